import { createContext, useContext } from 'react';

import { WaitingIdentLink } from './waiting_ident_link';

// Without a root around it (a page on its own) nothing ever feeds the holder.
const IdentLinkContext = createContext<WaitingIdentLink>(new WaitingIdentLink());

/** Provides the app root's waiting link to the start page. */
export const IdentLinkScope = IdentLinkContext.Provider;

export const useWaitingIdentLink = (): WaitingIdentLink => useContext(IdentLinkContext);
