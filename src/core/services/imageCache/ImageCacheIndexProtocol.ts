// Messages between the image cache and its index worker.

export type IndexRequest =
  | { id: number; op: 'lookup'; key: string }
  | { id: number; op: 'record'; key: string; path: string; size: number }
  | { id: number; op: 'remove'; key: string }
  | { id: number; op: 'clear' }
  | { id: number; op: 'total' }
  | { id: number; op: 'paths' };

/** `reset`: the index was found corrupt and replaced by an empty one, so every stored byte is orphaned. */
export type IndexReply = ({ id: number; result: unknown } | { id: number; error: string }) & { reset?: true };
