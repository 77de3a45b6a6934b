import { requireOptionalNativeModule } from 'expo';

/**
 * The one native module behind every method channel. JSON text travels both
 * ways; a rejected promise that carries a code is the platform's error reply.
 */
export interface IdNowBridgeModule {
  invokeMethod(
    channel: string,
    method: string,
    argumentsJson: string | null,
  ): Promise<string | null>;
}

/** The native IdNowBridge module, or null where the host has none. */
export function idNowBridge(): IdNowBridgeModule | null {
  return requireOptionalNativeModule<IdNowBridgeModule>('IdNowBridge');
}
