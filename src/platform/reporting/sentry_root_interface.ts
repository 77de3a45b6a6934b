import type { ComponentType } from 'react';

/** Hands back the root view that registerRoot is given. */
export type WrapRoot = (root: ComponentType) => ComponentType;
