// Fixed messages of the Files screen and its download queue. Texts that the page
// words in its own language come from the page by these ids.

export const FilesText = {
  confirmDelete: 'trans-stavlo-files-confirm-delete',
  heightSlant: 'trans-stavlo-view-files-height-type-slant',
  heightVertical: 'trans-stavlo-view-files-height-type-vertical',
  modeStatic: 'trans-stavlo-view-files-mode-static',
  modeKinematic: 'trans-stavlo-view-files-mode-kinematic',
  notSaved: 'trans-stavlo-files-not-saved',
} as const;

export const FilesMessages = {
  elevationMaskError: 'Elevation mask error: ',
  fileCreationError: 'File creation error: ',
  notANumber: (field: string) => `${field} must be a number`,
  forbiddenCharacters: (field: string) =>
    `${field} must not contain a double quote, a semicolon, a line end or another control character`,
  notAChoice: (field: string) => `${field} is not one of the offered choices`,
  unsafeFileName: (name: string) => `The file name ${JSON.stringify(name)} cannot be sent to the receiver`,
  downloadCanceled: 'Download canceled',
  saveFailed: (reason: string) => `Save failed: ${reason}`,
  deleteFailed: (name: string, reason: string) => `Delete of ${name} failed: ${reason}`,
  stopFailed: (reason: string) => `Stop of the recording failed: ${reason}`,
  startFailed: (reason: string) => `Start of the recording failed: ${reason}`,
} as const;

/** Names of the set-up fields in the refusal messages. */
export const FieldName = {
  name: 'Name',
  elev: 'Elevation Mask',
  interval: 'Recording interval',
  antType: 'Antenna Type',
  antHeight: 'Antenna Height',
  heightType: 'Height Type',
  mode: 'Mode',
} as const;
