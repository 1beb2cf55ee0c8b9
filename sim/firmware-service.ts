// A stand-in for the maker's firmware service, on the stand-in base: lookups answered
// from a table of offers keyed by the five form fields, packages and release-notes
// archives zipped from the images it was given, 404 for anything else, and knobs for
// the ways a real service fails. It runs alone too:
//
//   npx tsx sim/firmware-service.ts [port]
//
// and prints the address to give the device host as both firmware settings. `npm start`
// never starts it: a real receiver must not be offered its packages.
import { zipSync } from 'fflate';
import { type ReceivedRequest, type StandInKnobs, type StandInService, startStandIn } from './web/stand-in';

export const LOOKUP_PATH = '/orvane/firmware-json';
export const FILE_PATH = '/orvane/firmware/get';
export const DOWNLOAD_PATH = '/downloads/dazaverovi/firmware/';
const QUERY_FIELDS = ['productName', 'boardName', 'revision', 'branch', 'versionType'] as const;

export interface FirmwareOffer {
  productName: string;
  boardName: string;
  revision: string;
  branch: string;
  versionType: string;
  /** With dots: "3.6.8". */
  version: string;
  /** The package's firmware images by entry path ("fw/11main.ldp"), as byte strings. */
  images: Record<string, string>;
  /** Other entries of the package (a read-me). */
  extras?: Record<string, string>;
  /** The text of the NEWS entry; no text, no notes archive. */
  news?: string;
  zipFile?: string;
}

export interface FirmwareKnobs extends StandInKnobs {
  /** Every lookup answers this error id. */
  errorId?: string;
  /** Every lookup answers result false. */
  resultFalse?: boolean;
  /** Every reply's body is a text that is no JSON. */
  notJson?: boolean;
  /** Every reply's body is empty. */
  emptyBody?: boolean;
  /** The entry of this path in every package has one byte changed after zipping. */
  corruptEntry?: string;
}

export interface FirmwareRequest {
  /** ms since the epoch. */
  t: number;
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, string][];
}

function underscored(version: string): string {
  return version.replace(/\./g, '_');
}

function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'latin1'));
}

/** Zips entries stored without compression, so that a byte can be found and changed. */
export function zipEntries(entries: Record<string, string | Uint8Array>, corrupt?: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, data] of Object.entries(entries))
    files[name] = typeof data === 'string' ? bytesOf(data) : data;
  const zip = zipSync(files, { level: 0 });
  if (corrupt !== undefined && files[corrupt]?.length) {
    const at = dataOffset(zip, corrupt);
    if (at >= 0) zip[at] ^= 0xff;
  }
  return zip;
}

/** Where an entry's data starts, from its local header. */
function dataOffset(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let at = 0;
  while (at + 30 <= zip.length && view.getUint32(at, true) === 0x04034b50) {
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    const entry = Buffer.from(zip.subarray(at + 30, at + 30 + nameLength)).toString('utf8');
    const data = at + 30 + nameLength + extraLength;
    if (entry === name) return data;
    at = data + size;
  }
  return -1;
}

export class FirmwareService {
  offers: FirmwareOffer[];
  knobs: FirmwareKnobs = {};
  /** Every request, oldest first, with its time. */
  readonly log: FirmwareRequest[] = [];
  service!: StandInService;

  constructor(offers: FirmwareOffer[] = []) {
    this.offers = offers;
  }

  async start(port = 0): Promise<this> {
    this.service = await startStandIn([(s) => this.addRoutes(s)], port);
    return this;
  }

  stop(): Promise<void> {
    return this.service.stop();
  }

  get url(): string {
    return this.service.url;
  }

  /** The download address of an offer, on this service's own host. */
  downloadUrl(offer: FirmwareOffer): string {
    const v = underscored(offer.version);
    return `${this.url}${DOWNLOAD_PATH}${offer.branch}/GNSS/${v}/${offer.zipFile ?? `fw_${v}.zip`}`;
  }

  setKnobs(knobs: FirmwareKnobs): void {
    this.knobs = { ...knobs };
    const { errorId, resultFalse, notJson, emptyBody, corruptEntry, ...base } = knobs;
    this.service.setKnobs(base);
  }

  /** The package of an offer, as the service serves it now. */
  packageOf(offer: FirmwareOffer): Uint8Array {
    return zipEntries({ ...offer.extras, ...offer.images }, this.knobs.corruptEntry);
  }

  private record(req: ReceivedRequest): void {
    this.log.push({
      t: Date.now(),
      method: req.method,
      path: req.path,
      query: req.query,
      fields: req.fields,
    });
  }

  private addRoutes(service: StandInService): void {
    service.route('POST', LOOKUP_PATH, (req) => {
      this.record(req);
      const early = this.shaped();
      if (early) return early;
      if (this.knobs.resultFalse) return { body: { result: false, firmware: { errorID: 'NO-ERRORS' } } };
      if (this.knobs.errorId)
        return { body: { result: true, firmware: { errorID: this.knobs.errorId, url: '' } } };
      const fields = new Map(req.fields);
      const offer = this.offers.find((o) => QUERY_FIELDS.every((f) => fields.get(f) === o[f]));
      if (!offer) return { body: { result: true, firmware: { errorID: 'FILE-NOT-FOUND', url: '' } } };
      return { body: { result: true, firmware: { errorID: 'NO-ERRORS', url: this.downloadUrl(offer) } } };
    });
    service.route('GET', FILE_PATH, (req) => {
      this.record(req);
      const early = this.shaped();
      if (early) return early;
      const path = new Map(req.query).get('url') ?? '';
      for (const offer of this.offers) {
        const v = underscored(offer.version);
        const folder = `${offer.branch}/GNSS/${v}/`;
        if (path === `${folder}${offer.zipFile ?? `fw_${v}.zip`}`) return { body: this.packageOf(offer) };
        if (offer.news !== undefined && path === `${folder}NEWS_${v}.zip`)
          return {
            body: zipEntries({
              'readme.txt': 'notes inside',
              [`NEWS_${v}.txt`]: Buffer.from(offer.news, 'utf8'),
            }),
          };
      }
      return notFound();
    });
    service.route('*', /.*/, (req) => {
      this.record(req);
      return notFound();
    });
  }

  private shaped(): { body: string } | undefined {
    if (this.knobs.emptyBody) return { body: '' };
    if (this.knobs.notJson) return { body: '<html>no JSON</html>' };
    return undefined;
  }
}

function notFound() {
  return {
    status: 404,
    statusText: 'Not Found',
    body: 'Not Found',
    headers: { 'content-type': 'text/plain' },
  };
}

export function startFirmwareService(offers: FirmwareOffer[], port = 0): Promise<FirmwareService> {
  return new FirmwareService(offers).start(port);
}

/** Offers for the simulator's default receiver, to try the firmware page by hand. */
export function sampleOffers(identity: { model: string; board: string }): FirmwareOffer[] {
  const at = identity.board.lastIndexOf('_');
  const boardName = at >= 1 ? identity.board.slice(0, at) : '';
  const revision = at >= 1 ? identity.board.slice(at + 1) : '';
  const image = (seed: number) =>
    String.fromCharCode(...Array.from({ length: 4096 }, (_, i) => (i * seed) & 0xff));
  const base = { productName: identity.model, boardName, revision };
  return [
    {
      ...base,
      branch: 'Release',
      versionType: 'Stable',
      version: '3.6.8',
      images: { 'fw/11boot.ldp': image(3), 'fw/31main.ldp': image(5) },
      extras: { 'readme.txt': 'read me' },
      news: 'Release 3.6.8\n- steadier RTK fixes\n',
    },
    {
      ...base,
      branch: 'Release',
      versionType: 'Latest',
      version: '3.6.8',
      images: { 'fw/11boot.ldp': image(3), 'fw/31main.ldp': image(5) },
      news: 'Release 3.6.8\n',
    },
  ];
}

if (process.argv[1]?.endsWith('firmware-service.ts')) {
  const { DEFAULT_IDENTITY } = await import('./defaults');
  const port = Number(process.argv[2] ?? 0);
  const service = await startFirmwareService(sampleOffers(DEFAULT_IDENTITY), port);
  console.log(`firmware service stand-in at ${service.url}`);
  console.log(`give it to the host: --firmware-service ${service.url} --firmware-downloads ${service.url}`);
}
