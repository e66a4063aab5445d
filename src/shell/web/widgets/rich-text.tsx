import { useEffect, useState } from 'preact/hooks';
import './rich-text.css';

type Sanitize = (markup: string) => string;

let loading: Promise<Sanitize> | undefined;

/** DOMPurify comes with the first screen that shows rich text. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then((module) => module.sanitize);
  return loading;
}

/** Rich text from the backend, sanitised before it reaches the page; nothing shows until then. */
export function RichText({ markup, class: className }: { markup: string; class?: string }) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    setHtml(null);
    void loadSanitizer().then((sanitize) => {
      if (current) setHtml(sanitize(markup));
    });
    return () => {
      current = false;
    };
  }, [markup]);
  if (html === null) return null;
  return <div class={`rich-text ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: html }} />;
}
