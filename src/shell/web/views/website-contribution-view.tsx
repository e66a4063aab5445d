/*
 * Draws the form for recommending a website. The screen holds the text: typing goes to its
 * setters, and the values come back through the snapshot.
 */
import { contributionLimits, type WebsiteContribution } from '../../../app/tools/website-contribution';
import { BusyButton } from '../widgets/button';
import { TextArea, TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './website-contribution-view.css';

/** Characters the description field takes; each counts at most two UTF-16 units of the limit. */
const descriptionChars = contributionLimits.descrip / 2;

export function WebsiteContributionView({ screen }: { screen: WebsiteContribution }) {
  // Here busy is all that locks the button: it gets no onPress, so the guard inside BusyButton
  // never runs.
  const { name, url, descrip, busy } = useSnapshot(screen);
  return (
    <form
      class="contribution"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and leave the page, losing the
        // screen's state.
        event.preventDefault();
        void screen.submit();
      }}
    >
      <TextField
        name="name"
        label="网站名称"
        placeholder="网站名称"
        value={name}
        onInput={(value) => screen.setName(value)}
      />
      <TextField
        name="url"
        label="网址"
        placeholder="https://www.example.org/"
        autocomplete="url"
        value={url}
        onInput={(value) => screen.setUrl(value)}
      />
      <TextArea
        name="descrip"
        label="描述"
        placeholder="填写你对此网站的描述信息以及推荐理由"
        maxLength={descriptionChars}
        value={descrip}
        onInput={(value) => screen.setDescrip(value)}
      />
      <BusyButton type="submit" busy={busy}>
        提交
      </BusyButton>
    </form>
  );
}
