// Fixed texts of the recorded-file analysis and its export.

export const AnalysisMessages = Object.freeze({
  repeatedId: 'Several messages with the same title in a single epoch!',
  repeatedIdHeader: 'Header:',
  negativeTimeJump: 'Negative time jump',
  inconstantFrequency: 'Inconstant Frequency',
  factoryDestroyed: 'Factory was destroyed',
  transformationDestroyed: 'Transformation was destroyed',
  factoryNotReady: 'Factory is not initialized',
  generatingTracks: 'Generating tracks...',
  writingKml: 'Writing kml file...',
  compressing: 'Compressing file...',
});
