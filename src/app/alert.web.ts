// react-native-web's Alert does nothing; the browser's own dialog stands in.
export function alert(message: string): void {
  window.alert(message);
}
