/** Whether Animated may hand animations to the native engine on this platform. */
export interface AnimationFacility {
  useNativeDriver: boolean;
}
