declare module 'react-native-web/dist/modules/usePressEvents' {
  /** The press responder's event handlers for a host view, as React Native Web's Pressable uses them. */
  export default function usePressEvents(
    hostRef: unknown,
    config: Record<string, unknown>,
  ): Record<string, unknown>;
}
