/*
 * Draws one form for publishing either an observing site or an all-sky camera. The controller's
 * `kind` picks the wording, while fields, limits and handlers are the same for both. Each input
 * goes to a setter of the controller and comes back as the field's value through the snapshot, so
 * publishing needs no values from the view.
 */
import { addTile } from '../../../app/equipment/picture-strip';
import type { SitePublishForm } from '../../../app/map/site-publish-form';
import { siteTextLimits } from '../../../shared/site-rules';
import { shellPictures } from '../pictures';
import { BusyButton } from '../widgets/button';
import { TextArea, TextField } from '../widgets/form-fields';
import { EquipmentPictureStrip } from './equipment-picture-strip';
import { useSnapshot } from './use-snapshot';
import './site-publish-form-view.css';

/**
 * The keys have to match the values of `screen.kind`, which indexes this table. A camera reuses
 * the site's fields: its image address is entered as `content` and its host's contact as `desc`.
 */
const labels = {
  site: { title: '标题', content: '内容:', contentHint: '请输入内容', desc: '描述:', descHint: '请输入内容' },
  camera: {
    title: '标题:',
    content: 'URL:',
    contentHint: '类似：http://www.example.com/allsky/latest.jpg',
    desc: '宿主：',
    descHint: '请输入姓名、电话、邮箱、或者其他联系方式',
  },
} as const;

/** The form of a site or an all-sky camera for the map. */
export function SitePublishFormView({ screen }: { screen: SitePublishForm }) {
  const { title, position, content, desc, pictures, busy } = useSnapshot(screen);
  // For `camera` the content field reads "URL:" and shows a sample address, yet it still goes
  // through `setContent` and keeps the length limit `siteTextLimits.content`.
  const text = labels[screen.kind];
  // The picture strip reports through one method: `tapPicture` gets `addTile` for a new picture
  // and the picture's index for a replacement.
  return (
    <form
      class="site-form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        // The view does not wait for the result; `busy` in the snapshot drives the button
        // meanwhile.
        void screen.publish();
      }}
    >
      <TextField
        name="title"
        label={text.title}
        showLabel
        placeholder="请输入内容"
        value={title}
        onInput={(value) => screen.setTitle(value)}
      />
      <div class="site-form__position">
        <TextField
          name="position"
          label="位置:"
          showLabel
          placeholder="请输入内容"
          value={position}
          onInput={(value) => screen.setPosition(value)}
        />
        <button
          type="button"
          class="site-form__map"
          aria-label="在地图上选择位置"
          onClick={() => screen.openMap()}
        >
          <img src={shellPictures.location} alt="" width={28} height={28} />
        </button>
      </div>
      <TextArea
        name="content"
        label={text.content}
        showLabel
        maxLength={siteTextLimits.content}
        placeholder={text.contentHint}
        value={content}
        onInput={(value) => screen.setContent(value)}
      />
      <TextArea
        name="desc"
        label={text.desc}
        showLabel
        maxLength={siteTextLimits.desc}
        placeholder={text.descHint}
        value={desc}
        onInput={(value) => screen.setDesc(value)}
      />
      <EquipmentPictureStrip
        pictures={pictures}
        onAdd={() => void screen.tapPicture(addTile)}
        onReplace={(index) => void screen.tapPicture(index)}
      />
      <BusyButton type="submit" busy={busy}>
        完成
      </BusyButton>
    </form>
  );
}
