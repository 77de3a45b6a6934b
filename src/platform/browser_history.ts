import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones have no browser history: their back action is the system's. */
export const browserHistory: LinkingOptions<ParamListBase> | undefined = undefined;
