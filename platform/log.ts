/** The platform console, at the three levels the app writes. */
export const log = {
  info(message: string): void {
    console.info(message);
  },
  warning(message: string): void {
    console.warn(message);
  },
  error(message: string): void {
    console.error(message);
  },
};
