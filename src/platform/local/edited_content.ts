import { errorText } from '../../core/error_text.ts';
import type { LogPort } from '../ports/log.ts';
import { type ContentNode, exportValue, toContentNode } from './content_tree.ts';
import { CONTENT_NODES, type ContentNodeName } from './local_realtime.ts';
import seed from './seed_content.json';

/** The published content: the seed's, with the nodes an operator changed (null: deleted) in its place. */
export class EditedContent {
  private readonly edited = new Map<ContentNodeName, ContentNode | null>();

  constructor(
    private readonly keep: (node: ContentNodeName, text: string | null) => void,
    private readonly log: LogPort,
  ) {}

  /** The whole tree as the database would deliver it. */
  tree(): ContentNode | null {
    return toContentNode(Object.fromEntries(CONTENT_NODES.map((node) => [node, this.node(node)])));
  }

  /** A node as JSON text ("null" when absent). */
  json(node: ContentNodeName): string {
    return JSON.stringify(exportValue(this.node(node)), null, 2);
  }

  /** Replaces a node with the value of the JSON text; throws for text the database would refuse. */
  set(node: ContentNodeName, json: string): void {
    const stored = toContentNode(JSON.parse(json) as unknown, `/${node}`);
    this.edited.set(node, stored);
    this.keep(node, JSON.stringify(stored));
  }

  /** Puts the seed's node back. */
  reset(node: ContentNodeName): void {
    this.edited.delete(node);
    this.keep(node, null);
  }

  /** An edit kept by an earlier page; one the database would refuse (nested too deep) gives way to the seed. */
  restore(node: ContentNodeName, text: string): void {
    try {
      this.edited.set(node, toContentNode(JSON.parse(text) as unknown, `/${node}`));
    } catch (error) {
      this.log.warn(`Dropped the kept edit of ${node}, which the database would refuse: ${errorText(error)}`);
      this.keep(node, null);
    }
  }

  private node(node: ContentNodeName): ContentNode | null {
    return this.edited.has(node) ? (this.edited.get(node) ?? null) : toContentNode(seed[node]);
  }
}
