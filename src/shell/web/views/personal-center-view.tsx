/*
 * Draws the personal center: the user's avatar and names, an albums entry, the night vision switch
 * and the menu groups supplied by the screen. Albums and night vision have fixed places here,
 * while the other entries come from the snapshot's menu and report their action when tapped. An
 * avatar upload shows a progress line and locks the avatar button until it is over.
 */
import { defaultAvatar, type PersonalCenter } from '../../../app/accounts/personal-center';
import { NightVisionSwitch, SwitchMark } from '../night-vision/night-vision-switch';
import { pictureUrl } from '../pictures';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';
import './personal-center-view.css';

export function PersonalCenterView({ screen }: { screen: PersonalCenter }) {
  // A null avatarUpload means that no upload is running; a number is the percentage. Since 0 is a
  // running upload too, the tests compare with null instead of relying on truthiness.
  const { avatar, nickname, account, menu, avatarUpload, nightVision } = useSnapshot(screen);
  return (
    <div class="personal-center">
      <div class="personal-center__user">
        <button
          type="button"
          class="personal-center__avatar"
          aria-label="更新头像"
          disabled={avatarUpload !== null}
          onClick={() => void screen.changeAvatar()}
        >
          <img
            src={pictureUrl(avatar)}
            alt=""
            // An avatar address that fails shows the built-in picture instead of a broken one.
            onError={(event) => {
              // An image's src property reads back as an absolute address, so the fallback is
              // resolved against document.baseURI first. A relative path would never equal it in
              // the comparison below.
              const fallback = new URL(pictureUrl(defaultAvatar), document.baseURI).href;
              // If the built-in picture itself fails, the two addresses are equal and nothing is
              // assigned. Without this check each failure would set src again and could trigger
              // the next error endlessly.
              if (event.currentTarget.src !== fallback) event.currentTarget.src = fallback;
            }}
          />
        </button>
        <div class="personal-center__names">
          <span class="personal-center__nickname">{nickname}</span>
          <span class="personal-center__account">{account}</span>
        </div>
      </div>
      {avatarUpload !== null && (
        <div class="personal-center__upload" role="status">
          <span>头像上传中 {avatarUpload}%</span>
          <progress max={100} value={avatarUpload} aria-label="头像上传进度" />
        </div>
      )}
      <List
        class="personal-center__group"
        rows={[{ key: 'albums' }]}
        row={() => ({ key: 'albums', title: '我的相册', chevron: true, onTap: () => screen.openAlbums() })}
      />
      <ul class="list personal-center__group">
        <li class="list__item">
          <NightVisionSwitch
            on={nightVision}
            onToggle={() => screen.toggleNightVision()}
            class="list-row list-row--tappable"
          >
            <span class="list-row__text">
              <span class="list-row__title">夜视模式</span>
              <span class="list-row__line">红光暗屏，不伤夜视</span>
            </span>
            <SwitchMark on={nightVision} />
          </NightVisionSwitch>
        </li>
      </ul>
      {menu.map((group, index) => (
        <List
          key={index}
          class="personal-center__group"
          rows={group}
          row={(entry) => ({
            key: entry.action,
            title: entry.text,
            lines: entry.subtitle ? [entry.subtitle] : [],
            chevron: entry.action !== 'logout',
            // The action identifies the entry throughout: it is the row's key, so it must be
            // unique within its group, it decides on the arrow, which only logout lacks, and it
            // tells the screen what was tapped.
            onTap: () => screen.menuTap(entry.action),
          })}
        />
      ))}
    </div>
  );
}
