import { type SkyAtlasContent, unavailableText } from '../../../app/sky-atlas/sky-atlas-content';
import { useSnapshot } from './use-snapshot';
import './sky-atlas-view.css';

/** Under the laid-over atlas: a word while it loads, and why the area is empty when it cannot. */
export function SkyAtlasContentView({ screen }: { screen: SkyAtlasContent }) {
  const { status } = useSnapshot(screen);
  return (
    <div class="atlas-content">
      {status === 'loading' && <p class="atlas-content__note">星空图加载中...</p>}
      {status === 'failed' && <p class="atlas-content__note">{unavailableText}</p>}
    </div>
  );
}
