/**
 * The one module that imports Jotai. The rest of the app declares providers with the kinds
 * beside this file and watches them with the hooks re-exported here.
 */
export { atom, createStore, Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
export type { Atom, Getter, SetStateAction, WritableAtom } from 'jotai';
export { atomFamily, type AtomFamily } from 'jotai-family';
export { unwrap } from 'jotai/utils';
