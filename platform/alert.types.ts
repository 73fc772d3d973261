/**
 * One button of an alert: its label and an optional action.
 */
export type AlertButton = { text: string; onPress?: () => void };
