/** A named box of values on the device. */
export interface KeyValueBox {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  count(): Promise<number>;
}

export interface KeyValueBoxes {
  open(name: string): Promise<KeyValueBox>;
}
