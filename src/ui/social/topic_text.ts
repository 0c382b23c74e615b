// The topic rule of the composer's topic field: items of "#" and a name of up to 24 CJK
// ideographs, letters or digits, each optionally followed by blanks ("#城市漫游 #walk2 ").

export const TOPIC_SYNTAX_ERROR = '请输入以#开头的中英文24个字符的内容，可以以空格结尾';

const TOPIC_PATTERN = /^(?:#[\u4e00-\u9fa5a-zA-Z0-9]{0,24}\s*)+$/;

/** The topic field's error for a text, or null when it reads as topics. */
export function topicSyntaxError(text: string): string | null {
  return TOPIC_PATTERN.test(text) ? null : TOPIC_SYNTAX_ERROR;
}
