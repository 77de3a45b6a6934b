/*
 * Registers the one-text Hallo screen as the baseline app's root component.
 */
import { registerRootComponent } from 'expo';

import { Hallo } from './hallo';

registerRootComponent(Hallo);
