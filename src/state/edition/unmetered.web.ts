// Web form: the browser's connection details where it gives them. Without them a phone's browser
// may well be on mobile data, so nothing runs by itself.

interface ConnectionDetails {
  type?: string;
  saveData?: boolean;
}

export function isUnmeteredConnection(connection: ConnectionDetails | undefined): boolean {
  if (!connection || connection.saveData === true) return false;
  // Desktop browsers give no type: their connection is a wire or Wi-Fi.
  return connection.type === undefined || connection.type === 'wifi' || connection.type === 'ethernet';
}

export async function isUnmetered(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.onLine) return false;
  return isUnmeteredConnection((navigator as Navigator & { connection?: ConnectionDetails }).connection);
}
