import { type JsonObject, ModelError, type ModelOf, model, t } from '@/data/model';

// A post on its way to the server, in its three written forms: the JSON body of the publish and
// edit calls (also the composer's argument map), the row of the drafts table, and the text of
// the log lines.

const texts = t.list(t.required(t.string));

const SocialPublishInputJson = model('SocialPublishInput', {
  contentId: t.string,
  title: t.required(t.string),
  text: t.required(t.string),
  images: texts,
  video: t.string,
  visibility: t.string,
  longitude: t.double,
  latitude: t.double,
  ipLocation: t.string,
  location: t.string,
  type: t.string,
  topics: texts,
});

/** 0 new or being published, 1 published, -1 failed. */
export type PublishState = 0 | 1 | -1;

export type SocialPublishInput = ModelOf<typeof SocialPublishInputJson> & {
  state: PublishState;
  /** Key of the draft row: "social_temporaryId_" + the epoch ms the composer built it at. */
  temporaryId?: string;
  /** The entries of `images` still to be uploaded (not starting with "http"). */
  localImages?: string[];
};

/**
 * A list column holds a JSON array of texts, so items keep ", ", "[" and "]". Rows written in the
 * older bracketed form ("[a, b]", items unquoted) still read: brackets dropped, split at ", ",
 * items trimmed.
 */
function readListColumn(value: unknown, path: string): string[] {
  if (typeof value !== 'string') throw new ModelError(path, 'expected a text');
  if (value.trimStart().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) return parsed;
    } catch {
      // not JSON: the bracketed form
    }
  }
  const bare = value.replace(/[[\]]/g, '');
  if (bare.trim() === '') return [];
  return bare.split(', ').map((item) => item.trim());
}

const listColumn = t.required(t.custom<string[]>(readListColumn, (list) => JSON.stringify(list)));

const SocialDraftRow = model('SocialDraftRow', {
  temporaryId: t.string,
  title: t.required(t.string),
  text: t.required(t.string),
  images: listColumn,
  video: t.string,
  visibility: t.string,
  longitude: t.double,
  latitude: t.double,
  ipLocation: t.string,
  location: t.string,
  type: t.string,
  topics: listColumn,
});

/** One row of the social_draft table. */
export type SocialDraftRow = Record<string, string | number | null>;

function listText(list: readonly string[] | undefined): string {
  return list == null ? 'null' : `[${list.join(', ')}]`;
}

function optionalText(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export const SocialPublishInput = {
  /** The twelve keys of the publish and edit calls; `state` starts at 0. */
  fromJson(json: unknown): SocialPublishInput {
    return { ...SocialPublishInputJson.fromJson(json), state: 0 };
  },

  /** Exactly the twelve keys, absent ones as null; state, draft key and local images stay home. */
  toJson(input: SocialPublishInput): JsonObject {
    return SocialPublishInputJson.toJson(input);
  },

  /** The draft row. A draft of an edited post no longer refers to the published post. */
  toMap(input: SocialPublishInput): SocialDraftRow {
    const row = SocialDraftRow.toJson({ ...input, images: input.images ?? [], topics: input.topics ?? [] });
    return row as SocialDraftRow;
  },

  /** Reads a draft row; `state` is 0 again whatever it was when stored. */
  fromJson2(row: unknown): SocialPublishInput {
    const read = SocialDraftRow.read(row, 'SocialDraftRow');
    // Rows this app writes never hold a post id; read it only if one is there.
    const raw = (row as Record<string, unknown>).contentId;
    const contentId = raw == null ? undefined : t.string.read(raw, 'SocialDraftRow.contentId');
    return { ...read, ...(contentId !== undefined ? { contentId } : {}), state: 0 };
  },

  /** The text form of the log lines; where the post was made (the user's fix, the place by it) stays out. */
  toText(input: SocialPublishInput): string {
    return (
      `SocialPublishInput{title: ${input.title}, text: ${input.text}, images: ${listText(input.images)}, ` +
      `video: ${optionalText(input.video)}, visibility: ${optionalText(input.visibility)}, ` +
      `type: ${optionalText(input.type)}, topics: ${listText(input.topics)}, state: ${input.state}, ` +
      `temporaryId: ${optionalText(input.temporaryId)}}`
    );
  },
};

/** The data of the publish call's reply. */
export const SocialPublishResult = model('SocialPublishResult', {
  contentId: t.string,
  contentCover: t.string,
});
export type SocialPublishResult = ModelOf<typeof SocialPublishResult>;

/** Visibility of a post; the input carries the server value. */
export const CommunityVisible = {
  open: { name: 'open', text: '公开', value: 'PUBLIC', toString: () => 'CommunityVisible.open' },
} as const;
export type CommunityVisible = (typeof CommunityVisible)[keyof typeof CommunityVisible];
