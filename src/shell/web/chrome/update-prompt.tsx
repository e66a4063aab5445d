import type { Observable } from '../observable';
import type { UpdateOffer } from '../offline/registration';
import { useSnapshot } from '../views/use-snapshot';
import './update-prompt.css';

/** The offer of a waiting new version, low on the screen so the header's controls stay free. */
export function UpdatePrompt({ offer }: { offer: Observable<UpdateOffer> }) {
  const update = useSnapshot(offer);
  if (!update) return null;
  return (
    <button type="button" class="update-prompt" onClick={update}>
      有新版本，点击更新
    </button>
  );
}
