import { Constants } from '@/constants';
import { SocialPublishInput } from '@/data/social_publish_input';
import { AppDatabase } from './db';

// The drafts: posts kept on this device in the table social_draft, one row per temporaryId.
// They are not sent to the server; each belongs to the account signed in when it was written.

const TABLE = 'social_draft';

export class SocialDraftProvider {
  private static instance: SocialDraftProvider | null = null;

  static getInstance(): SocialDraftProvider {
    SocialDraftProvider.instance ??= new SocialDraftProvider();
    return SocialDraftProvider.instance;
  }

  /**
   * Writes the post's row for its account (the signed-in one unless a publish begun earlier names
   * who wrote it), replacing one of the same temporaryId; resolves once it is stored.
   */
  async insertSocialDraftEntry(post: SocialPublishInput | null | undefined, ownerId = Constants.userId): Promise<void> {
    if (!post) return;
    const db = await AppDatabase.getInstance().database;
    await db.insert(TABLE, { ...SocialPublishInput.toMap(post), ownerId }, 'replace');
  }

  /** The signed-in account's drafts; drafts stored before drafts had owners become its own first. */
  async allSocialDraftEntry(): Promise<SocialPublishInput[]> {
    const ownerId = Constants.userId;
    if (ownerId === '') return [];
    const db = await AppDatabase.getInstance().database;
    const unowned = await db.rawQuery(`SELECT 1 FROM ${TABLE} WHERE ownerId IS NULL LIMIT 1`);
    if (unowned.length > 0) await db.execute(`UPDATE ${TABLE} SET ownerId = ? WHERE ownerId IS NULL`, [ownerId]);
    const rows = await db.query(TABLE, { where: 'ownerId = ?', whereArgs: [ownerId] });
    return rows.map(({ ownerId: _, ...row }) => SocialPublishInput.fromJson2(row));
  }

  /** Deletes the rows of the given temporaryIds; gives how many went. */
  async deleteSocialDraftEntryWithIds(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const db = await AppDatabase.getInstance().database;
    return db.delete(TABLE, { where: `temporaryId IN (${ids.map(() => '?').join(', ')})`, whereArgs: [...ids] });
  }
}
