import { SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from './db';

// The drafts: posts kept on this device in the table social_draft, one row per temporaryId.
// They are not sent to the server and belong to no particular user.

const TABLE = 'social_draft';

export class SocialDraftProvider {
  private static instance: SocialDraftProvider | null = null;

  static getInstance(): SocialDraftProvider {
    SocialDraftProvider.instance ??= new SocialDraftProvider();
    return SocialDraftProvider.instance;
  }

  /** Writes the post's row, replacing one of the same temporaryId; resolves once it is stored. */
  async insertSocialDraftEntry(post: SocialPublishInput | null | undefined): Promise<void> {
    if (!post) return;
    const db = await AppDatabase.getInstance().database;
    await db.insert(TABLE, SocialPublishInput.toMap(post), 'replace');
  }

  async allSocialDraftEntry(): Promise<SocialPublishInput[]> {
    const db = await AppDatabase.getInstance().database;
    const rows = await db.query(TABLE);
    return rows.map((row) => SocialPublishInput.fromJson2(row));
  }

  /** Deletes the rows of the given temporaryIds; gives how many went. */
  async deleteSocialDraftEntryWithIds(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const db = await AppDatabase.getInstance().database;
    return db.delete(TABLE, { where: `temporaryId IN (${ids.map(() => '?').join(', ')})`, whereArgs: [...ids] });
  }
}
