/** What the browser-test harness page puts on `window.qnz` (see harness/harness.ts). */
export interface HarnessState {
  isLogin: boolean;
  /**
   * Undefined, like `nickname`, while the profile holds no signed-in user.
   */
  token?: string;
  nickname?: string;
  secret?: string;
  shellPwd?: string;
  apiHost: string;
  spaces: number[];
  currentSpace?: number;
  spaceNoPermission: boolean;
  /** The device the app signs its calls as; the service keeps each session to one device. */
  deviceId: string;
}

/**
 * The harness puts itself on `window` through a cast, so the compiler never compares it with this
 * list: a method changed there has to be changed here by hand.
 */
declare global {
  interface Window {
    qnz: {
      start(): Promise<HarnessState>;
      state(): HarnessState;
      signedCall(): Promise<string>;
      openSheet(name: 'addPhone' | 'deleteAccount' | 'changePassword'): void;
      signIn(answer: unknown, spaces: unknown[], shellPwd: string): Promise<HarnessState>;
      epigrams(): Promise<{ epigrams: string[]; fromCache: boolean }>;
      storeOpened(): Promise<void>;
      openChangeHostPage(): void;
      host(): { currentHost: string; siteName: string };
      chooseSpace(id: number): Promise<HarnessState>;
      /**
       * Without an id it takes the first channel loaded, and it rejects when none matches.
       */
      openChannel(id?: number): Promise<string>;
      openListDemo(): void;
      hasConnection(): boolean;
      openViewersDemo(): void;
      openChannelList(): void;
      templateWrite(
        kind: 'createType' | 'createParam' | 'deleteType' | 'deleteParam',
        sid: number,
        id?: string,
      ): Promise<string>;
      openRichTextDemo(): void;
      typeIntoComposer(
        text: string,
        delayMs: number,
        waitMs: number,
      ): Promise<{ content: unknown[]; caret: number }>;
      openEditorDemo(options?: { content?: unknown[]; maxLength?: number; placeholder?: string }): void;
      openAppEditorDemo(options?: { content?: unknown[] }): void;
      openRecycleBin(): void;
      /**
       * `type` is a key looked up in `EventBusType`, as in `emit('refreshFollowing')`; as a plain
       * string here, its spelling is not checked.
       */
      emit(type: string, payload?: unknown): void;
      openTopicLink(path: string): Promise<void>;
      /**
       * Gives either `posts` or both `refused` and `ec`, where -1 stands for a code the error does
       * not carry.
       */
      readPosts(
        tid: number,
        accessCode: string | null,
      ): Promise<{ posts?: number; refused?: number; ec?: number }>;
      openDrawer(): void;
    };
  }
}
