import type { SocialAttitude } from '@/data/social_models';
import { ChangeNotifier } from './change_notifier';

// The signed-in user's liked and collected posts, comments and topics, read by every heart and
// star of the app. A list may be absent (nothing loaded, or the server sent none) as well as empty.

type ListKey = 'collectContentIds' | 'likedContentIds' | 'likedCommentIds' | 'collectTopicIds';

export class MySocialCommentProvider extends ChangeNotifier {
  collectContentIds?: string[];
  likedContentIds?: string[];
  likedCommentIds?: string[];
  collectTopicIds?: string[];

  /** Takes over the attitude's lists; no attitude leaves every list absent. */
  setAll(attitude?: SocialAttitude | null): void {
    this.collectContentIds = attitude?.collectContentIds;
    this.likedContentIds = attitude?.likedContentIds;
    this.likedCommentIds = attitude?.likedCommentIds;
    this.collectTopicIds = attitude?.collectTopicIds;
    this.notifyListeners();
  }

  /** Empties everything, so the next user never sees the last one's likes. */
  clear(): void {
    this.setAll(undefined);
  }

  has(list: ListKey, id: string): boolean {
    return this[list]?.includes(id) ?? false;
  }

  add(list: ListKey, id: string): void {
    const ids = this[list] ?? [];
    ids.push(id);
    this[list] = ids;
    this.notifyListeners();
  }

  /** Removes every copy of the id, in the list itself (it may be the server reply's own list). */
  remove(list: ListKey, id: string): void {
    const ids = this[list];
    if (ids) {
      for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
    }
    this.notifyListeners();
  }

  addCollectContentId = (id: string) => this.add('collectContentIds', id);
  removeCollectContentId = (id: string) => this.remove('collectContentIds', id);
  addLikedContentId = (id: string) => this.add('likedContentIds', id);
  removeLikedContentId = (id: string) => this.remove('likedContentIds', id);
  addLikedCommentId = (id: string) => this.add('likedCommentIds', id);
  removeLikedCommentId = (id: string) => this.remove('likedCommentIds', id);
  addCollectTopicId = (id: string) => this.add('collectTopicIds', id);
  removeCollectTopicId = (id: string) => this.remove('collectTopicIds', id);
}

export type SocialListKey = ListKey;
