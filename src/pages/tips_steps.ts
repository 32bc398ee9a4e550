import type { DeviceClass } from '../utils/device_class';
import { isScaffoldHandle } from '../widgets/layouts/scaffold_handle';

/** 0 is the welcome; 1 to 3 are the coach marks. */
export type TipsStep = 0 | 1 | 2 | 3;

/** Accounts below this version see the guide after the home frame appears; finishing it records it. */
export const currentGuideVersion = 2;

/** One run of a bubble's text: plain, bold, the inline app icon, or the inline new-topic chip. */
export type TipsRun =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'appIcon' }
  | { kind: 'newTopicChip' };

export const welcomeRuns: readonly TipsRun[] = [
  {
    kind: 'text',
    text: '千百个平行的私域空间，关乎工作、学习、职场、生活、家庭、情感、娱乐、爱好、... 一个人或一群人。\n\n',
  },
  { kind: 'bold', text: '每个空间都仅对自己的成员开放。' },
  { kind: 'text', text: '对于其他人，它们并不存在。' },
];

export const welcomeButton = '让我们开始吧~';

/** The runs of a coach mark's bubble; only step 1's bold run differs between phones and tablets. */
export function bubbleRuns(step: Exclude<TipsStep, 0>, device: DeviceClass): readonly TipsRun[] {
  switch (step) {
    case 1:
      return [
        {
          kind: 'text',
          text: '您可以同时加入多个平行空间。\n\n它们各有各的成员，且彼此之间相互独立、互不可见。\n\n',
        },
        { kind: 'appIcon' },
        { kind: 'bold', text: device === 'phone' ? ' “我的空间”' : '“我的空间”' },
        { kind: 'text', text: '中有您所有空间的列表。' },
      ];
    case 2:
      return [
        { kind: 'text', text: '创建新空间、邀请他人加入。\n\n' },
        { kind: 'text', text: '或输入邀请码，加入受邀空间。' },
      ];
    case 3:
      return [
        {
          kind: 'text',
          text: '每个空间内都有各自专属的一组话题，点击话题、就可以打开对应的内容。\n\n您也可以随时点击',
        },
        { kind: 'newTopicChip' },
        { kind: 'text', text: '，发起新的话题。' },
      ];
  }
}

export function bubbleButton(step: Exclude<TipsStep, 0>): string {
  return step === 3 ? '进入苇岚空间' : '下一步';
}

export interface TipsActions {
  /** Whatever the home frame has put into its scaffold handle; nothing while no frame is mounted. */
  scaffold(): unknown;
  /** Records on the server that this account has seen the guide. */
  recordGuideSeen(): Promise<void>;
  close(): void;
}

/**
 * Runs the action of the current step's button and answers the step that follows, or nothing once
 * the guide has closed. Steps 1 and 2 show the drawer under the mark that explains it.
 */
export function finishTipsStep(step: TipsStep, actions: TipsActions): TipsStep | undefined {
  const scaffold = actions.scaffold();
  const drawer = isScaffoldHandle(scaffold) ? scaffold : undefined;
  switch (step) {
    case 0:
      return 1;
    case 1:
      drawer?.openDrawer();
      return 2;
    case 2:
      drawer?.closeDrawer();
      return 3;
    case 3:
      // The guide closes at once; when the call fails the guide simply comes back next time.
      actions.recordGuideSeen().catch(() => {});
      actions.close();
      return undefined;
  }
}
