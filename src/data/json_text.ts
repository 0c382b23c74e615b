import { type Node, type ParseError, type ParseOptions, parseTree, printParseErrorCode } from 'jsonc-parser';
import { rememberTextOrder } from './json_key_order';
import type { JsonObject } from './model';

// JSON.parse puts integer-like keys ("10", "20") first and in ascending order, whatever order the
// text gave them; maps keyed by server ids need the server's order. This reader gives the same
// values as JSON.parse (strict JSON: no comments, no trailing commas) and remembers each
// object's keys in the order of the text.

const STRICT: ParseOptions = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false };

function nodeValue(node: Node): unknown {
  switch (node.type) {
    case 'object': {
      const out: JsonObject = {};
      const keys: string[] = [];
      for (const property of node.children ?? []) {
        const [keyNode, valueNode] = property.children ?? [];
        if (!keyNode || !valueNode) throw new SyntaxError(`Unexpected token in JSON at position ${property.offset}`);
        const key = keyNode.value as string;
        // A repeated key keeps its first place and its last value, as JSON.parse does.
        if (!Object.hasOwn(out, key)) keys.push(key);
        // Defined, not assigned, so that "__proto__" stays an ordinary key.
        Object.defineProperty(out, key, {
          value: nodeValue(valueNode),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      rememberTextOrder(out, keys);
      return out;
    }
    case 'array':
      return (node.children ?? []).map(nodeValue);
    default:
      return node.value;
  }
}

/** JSON.parse, also remembering the text's key order of every object; throws SyntaxError likewise. */
export function parseJson(text: string): unknown {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, STRICT);
  const first = errors[0];
  if (first || !tree) {
    const at = first?.offset ?? 0;
    throw new SyntaxError(`${first ? printParseErrorCode(first.error) : 'Empty'} in JSON at position ${at}`);
  }
  return nodeValue(tree);
}
