// The composer's topic text: items of "#" and a name of up to 24 CJK ideographs, letters or
// digits, each optionally followed by blanks ("#城市漫游 #walk2 ").

const TOPIC_SYNTAX = /^(?:#[\u4e00-\u9fa5a-zA-Z0-9]{0,24}\s*)+$/;

export const TOPIC_SYNTAX_ERROR = '请输入以#开头的中英文24个字符的内容，可以以空格结尾';

/** Whether a topic text is well formed. */
export function passesTopicSyntax(text: string): boolean {
  return TOPIC_SYNTAX.test(text);
}

/** The topic text of a list of topic names: each as "#" + name, joined by one blank. */
export function topicTextOf(topics: readonly string[]): string {
  return topics.map((name) => `#${name}`).join(' ');
}
