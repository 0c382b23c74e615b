import { ChangeNotifier } from './change_notifier';

/** The signed-in user's liked and collected posts, comments and topics. */
export class MySocialCommentProvider extends ChangeNotifier {
  collectContentIds: string[] = [];
  likeContentIds: string[] = [];
  likeCommentIds: string[] = [];
  collectTopicIds: string[] = [];

  changed(): void {
    this.notifyListeners();
  }
}
