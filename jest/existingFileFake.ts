// expo-file-system at its boundary, for tests whose takes are never read from their files
// (Android's samples come from the microphone stream): every file exists and can be deleted.
export function File(this: Record<string, unknown>, uri: string) {
  this.uri = uri;
  this.exists = true;
  this.info = () => ({ exists: true, uri });
  this.delete = () => {};
}
