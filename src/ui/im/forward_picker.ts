import type { FriendData } from '@/data/im/friend_data';
import { friendDataFromRelation } from '@/data/im/friend_data';
import type { NIMMessage } from '@/data/im/nim_records';
import { NimHelper } from '@/im/nim_helper';
import { ListLoader } from '@/utils/list_loader';
import { settled } from '@/utils/settled';
import { Store } from '@/utils/store';
import { SingleFlight } from '@/utils/use_single_flight';
import { type ForwardPickerArgs, forwardPreview, MERGED_FORWARD } from './forward_arguments';

// The forward picker's flow: the people one follows, one chosen by a tap or several ticked, a
// confirmation with a preview, then every message to every chosen person. It ends (`done`) only
// when every forward arrived; otherwise it says so and stays, the choice kept, and a retry sends
// only what is missing.

/** The first 50 people one follows are offered; no further pages are loaded. */
export const FOLLOWING_PAGE_SIZE = 50;

export const ForwardTexts = {
  unsupported: '暂不支持转发这些消息',
  failed: '转发失败，请重试',
  sent: '发送成功',
  pickOne: '至少选择一位好友',
} as const;

export interface ForwardServices {
  following(): Promise<FriendData[] | undefined>;
  /** Who of `friends` the message reached. */
  send(message: NIMMessage, friends: FriendData[]): Promise<FriendData[]>;
  messageText(message: NIMMessage): string;
}

export function forwardServices(): ForwardServices {
  const nim = NimHelper.instance();
  return {
    following: async () => (await nim.getMyFollowingList(1, FOLLOWING_PAGE_SIZE))?.map(friendDataFromRelation),
    send: (message, friends) => settled('sendForwardMessage', nim.sendForwardMessage(message, friends), []),
    messageText: (message) => nim.stringMessage(message),
  };
}

export interface ForwardPickerHost {
  isShown(): boolean;
  /** The confirmation: true for "确认发送". */
  confirm(persons: FriendData[], multi: boolean, preview: string): Promise<boolean | undefined>;
  withLoading<T>(step: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Every forward arrived: the page closes with true. */
  done(): void;
}

export interface ForwardPickerSnapshot {
  selection: ReadonlyMap<string, FriendData>;
  multi: boolean;
  /** Once a box was ticked the mode stays and "完成" takes the mode button's place. */
  boxTapped: boolean;
}

export class ForwardPicker extends Store<ForwardPickerSnapshot> {
  readonly following: ListLoader<FriendData>;
  private readonly flights = new SingleFlight();
  /** Who already got which message (by its place in the arguments). */
  private readonly delivered = new Set<string>();

  constructor(
    private readonly args: ForwardPickerArgs,
    private readonly host: ForwardPickerHost,
    private readonly services: ForwardServices = forwardServices(),
  ) {
    super({ selection: new Map(), multi: false, boxTapped: false });
    this.following = new ListLoader<FriendData>({
      name: 'getMyFollowingList',
      key: () => undefined,
      isShown: host.isShown,
      fetch: () => services.following(),
    });
  }

  load(): void {
    void this.following.open();
  }

  dispose(): void {
    this.following.close();
  }

  tapRow(friend: FriendData): void {
    const { multi, selection } = this.getSnapshot();
    if (!multi) {
      this.set({ selection: new Map([[friend.userId, friend]]) });
      this.confirm([friend]);
      return;
    }
    const next = new Map(selection);
    if (next.has(friend.userId)) next.delete(friend.userId);
    else next.set(friend.userId, friend);
    this.set({ selection: next, boxTapped: true });
  }

  tapDone(): void {
    const { selection } = this.getSnapshot();
    if (selection.size === 0) this.host.toast(ForwardTexts.pickOne);
    else this.confirm([...selection.values()]);
  }

  toggleMode(): void {
    this.set({ selection: new Map(), multi: !this.getSnapshot().multi });
  }

  private confirm(persons: FriendData[]): void {
    void this.flights.run('forward', async () => {
      const preview = forwardPreview(this.args, (m) => this.services.messageText(m));
      if (await this.host.confirm(persons, this.getSnapshot().multi, preview)) await this.send(persons);
    });
  }

  private async send(persons: FriendData[]): Promise<void> {
    const { messages, type } = this.args;
    if (type === MERGED_FORWARD || messages.length === 0) {
      this.host.toast(ForwardTexts.unsupported);
      return;
    }
    const got = this.delivered;
    const complete = await this.host.withLoading(async () => {
      let all = true;
      // One message after the other, so each recipient gets them in the chat's order.
      for (const [index, message] of messages.entries()) {
        const key = (friend: FriendData) => `${index}\n${friend.userId}`;
        const missing = persons.filter((p) => !got.has(key(p)));
        if (missing.length === 0) continue;
        const reached = await this.services.send(message, missing);
        for (const p of reached) got.add(key(p));
        all = all && reached.length === missing.length;
      }
      return all;
    });
    if (!complete) {
      this.host.toast(ForwardTexts.failed);
      return;
    }
    this.host.toast(ForwardTexts.sent);
    if (this.host.isShown()) this.host.done();
  }
}
