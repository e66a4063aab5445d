/*
 * Supplies the fixed help text of the control screens as headed sections of paragraphs. The
 * constructor passes it on as the screen's initial state, and nothing is requested or changed
 * afterwards.
 */
import { Screen, type ScreenParams } from '../screen';

export interface HelpSection {
  heading: string;
  paragraphs: readonly string[];
}

export interface ControlHelpState {
  title: string;
  sections: readonly HelpSection[];
}

const sections: readonly HelpSection[] = [
  {
    heading: '一.我的组',
    paragraphs: [
      '“我的组”是您在个人中心创建的设备组，可在“我的器材”中添加、删除、分享、收回和编辑。',
      '只有加入设备组的器材才能被控制。在控制页面中，设备组只能被控制和查看，不能被编辑。',
    ],
  },
  {
    heading: '二.他人分享的组',
    paragraphs: [
      '他人分享的设备组在无人控制时可以获取控制权限，获取后即可操作组内的设备。',
      '正在被他人控制的设备组，您只能查看。',
    ],
  },
  {
    heading: '二.其他',
    paragraphs: [
      '借用他人的设备组，请在用完后尽快释放控制权限。',
      '控制权限有时间限制，半小时后系统会自动释放；如遇紧急情况，请联系设备组的主人或管理员。',
      '如有疑问，请通过个人中心的意见反馈或在论坛中提出。',
    ],
  },
];

/** "帮助" of the control screens: a static text. */
export class ControlHelp extends Screen<ControlHelpState> {
  constructor(params: ScreenParams) {
    super(params, { title: '控制功能帮助说明', sections });
  }

  /**
   * Nothing to start here, because the state is complete from construction on.
   */
  ready(): void {}
}
