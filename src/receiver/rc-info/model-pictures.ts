// Receiver model pictures: one picture per picture key in each picture folder, plus
// "UNKNOWN" and "UNINITIALIZED".

/** The receiver models in list order, with their picture keys. */
export const ModelList: ReadonlyArray<{ model: string; picture: string }> = [
  { model: 'Kavor', picture: 'Kavor' },
  { model: 'Obrin', picture: 'Obrin' },
  { model: 'ZOR_K4', picture: 'ZOR_K4' },
  { model: 'ZOR_K4R', picture: 'ZOR_K4R' },
  { model: 'ZOR_K6R', picture: 'ZOR_K6R' },
  { model: 'VOLmera', picture: 'VOLmera' },
  { model: 'HuRDo', picture: 'HuRDo' },
  { model: 'FOM_K6R', picture: 'FOM_K6R' },
  { model: 'Quelt', picture: 'Quelt' },
  { model: 'KEZ_K4H', picture: 'KEZ_K4H' },
  { model: 'KEZ_K6H', picture: 'KEZ_K6H' },
  { model: 'KEZ_K6HPN', picture: 'KEZ_K6HPN' },
  { model: 'MORIVEX5', picture: 'MORIVEX5' },
  { model: 'MORIVEX4', picture: 'MORIVEX4' },
  { model: 'MORIVEX8', picture: 'MORIVEX8' },
  // No picture of its own.
  { model: 'MORIVEX_5W', picture: 'MORIVEX5' },
  { model: 'QV_K4', picture: 'QV_K4' },
  { model: 'QV_K4H', picture: 'QV_K4H' },
  { model: 'QV_K6', picture: 'QV_K6' },
  { model: 'QV_K6H', picture: 'QV_K6H' },
  { model: 'KEZ_6', picture: 'KEZ_6' },
  { model: 'QV_LM', picture: 'QV_LM' },
];

/** Model name in capitals to picture key, in list order. */
export const ModelDict: ReadonlyMap<string, string> = new Map(
  ModelList.map(({ model, picture }) => [model.toUpperCase(), picture]),
);

export const UNKNOWN_PICTURE = 'UNKNOWN';
export const UNINITIALIZED_PICTURE = 'UNINITIALIZED';

function pictureKey(model: string): string {
  if (!model) return UNINITIALIZED_PICTURE;
  const upper = model.toUpperCase();
  const exact = ModelDict.get(upper);
  if (exact) return exact;
  // The list order decides: "ZOR_K4R-X" finds ZOR_K4 before ZOR_K4R.
  for (const [key, picture] of ModelDict) {
    if (upper.startsWith(key)) return picture;
  }
  return UNKNOWN_PICTURE;
}

/** The picture of a model in a picture folder ("content/gnss/rcv/" or the icon folder). */
export function GetImageSrcByModel(folder: string, model?: string | null): string {
  return `${folder}${pictureKey(typeof model === 'string' ? model : '')}.png`;
}
