/*
 * Lays out the help text as sections of paragraphs. A section without a heading gets no h2 and is
 * keyed by its index, while paragraphs are keyed by their own text.
 */
import type { SkyAtlasHelp } from '../../../app/sky-atlas/sky-atlas-help';
import { useSnapshot } from './use-snapshot';
import './sky-atlas-view.css';

export function SkyAtlasHelpView({ screen }: { screen: SkyAtlasHelp }) {
  const { sections } = useSnapshot(screen);
  return (
    <article class="atlas-help">
      {sections.map((section, index) => (
        <section key={section.heading || index}>
          {section.heading && <h2>{section.heading}</h2>}
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}
