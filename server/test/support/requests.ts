/** The content type the app sends its JSON bodies with. */
export const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

/** The app's maze request body. */
export const mazeRequest = (mazeId: string, deviceId = 'V48-12345678'): string =>
  JSON.stringify([`maze-id=${mazeId}`, `version-id=${deviceId}`]);
