import { XMLParser } from 'fast-xml-parser';

/**
 * One node of an XML body in document order: an element (its name maps to its children, ":@" to its
 * attributes) or a text node ("#text", entities already decoded).
 */
export type XmlNode = { [name: string]: XmlNode[] | string | Record<string, string> | undefined };

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Text is the document's own: keep its spaces and never turn "007" into a number.
  trimValues: false,
  parseTagValue: false,
  parseAttributeValue: false,
  // Numeric character references ("&#233;") as well as the five XML ones.
  htmlEntities: true,
});

export function parseXml(text: string): XmlNode[] {
  return parser.parse(text) as XmlNode[];
}

/** The element name of a node, or undefined for a text node. */
export function nodeName(node: XmlNode): string | undefined {
  for (const key of Object.keys(node)) if (key !== ':@' && key !== '#text') return key;
  return undefined;
}

export function nodeChildren(node: XmlNode): XmlNode[] {
  const name = nodeName(node);
  const children = name === undefined ? undefined : node[name];
  return Array.isArray(children) ? children : [];
}

export function nodeText(node: XmlNode): string | undefined {
  const text = node['#text'];
  return typeof text === 'string' ? text : text === undefined ? undefined : String(text);
}

export function nodeAttribute(node: XmlNode, attribute: string): string | undefined {
  const attributes = node[':@'];
  return attributes && typeof attributes === 'object' && !Array.isArray(attributes)
    ? attributes[attribute]
    : undefined;
}

/** The concatenated text of every text node under the given nodes. */
export function textOf(nodes: XmlNode[]): string {
  let out = '';
  for (const node of nodes) out += nodeText(node) ?? textOf(nodeChildren(node));
  return out;
}
