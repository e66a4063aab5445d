/*
 * Renders a help article from the screen's snapshot, as a title followed by sections of
 * paragraphs. Headings and paragraph texts serve as keys, so they need to be unique among their
 * siblings.
 */
import type { ControlHelp } from '../../../app/control/control-help';
import { useSnapshot } from './use-snapshot';
import './control-help-view.css';

export function ControlHelpView({ screen }: { screen: ControlHelp }) {
  const { title, sections } = useSnapshot(screen);
  return (
    <article class="control-help">
      <h2>{title}</h2>
      {sections.map((section) => (
        <section key={section.heading}>
          <h3>{section.heading}</h3>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}
