// The Google Earth export: the epochs of an analysis as a KMZ archive of the KML
// document and its three pictures. The writers stream into working files, the
// document is assembled in a working file, and the archive is written into one
// before it is saved.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { errorText } from '../../framework/exception';
import type { DataBlob } from '../../framework/file-api/blob';
import { showNotice } from '../../framework/file-api/notices';
import { TempHelper } from '../../framework/file-api/temp-helper';
import { SafeFileName, SaveAs } from '../../framework/file-api/util';
import { ZipFileWriter } from '../../framework/file-api/zip-file-writer';
import { bufferToString } from '../../framework/util';
import type { AnalysisEpoch } from '../file-analyzer';
import {
  FOLDER_CLOSING,
  folderOpening,
  KML_CLOSING,
  KML_OPENING,
  kmlHeader,
  PICTURES,
  TRACK_3D_SETTINGS,
} from '../kml/kml-document';
import { PointsWriter } from '../kml/points-writer';
import { TrackWriter } from '../kml/track-writer';
import { AnalysisMessages } from '../messages';
import { hasPosition } from '../pv-position';
import { yieldToPage } from '../run/yield-to-page';
import { type AssetReader, getBinaryFile } from './asset-reader';
import { kmlPoint } from './kml-points';

export const WORK_FOLDER = 'Stavlo/temp';
export const KMZ_FOLDER = 'Stavlo/Google Earth';
export const PICTURE_FOLDER = 'content/stavlo/gearth/';
export const DOCUMENT_ENTRY = 'data.kml';
const KMZ_EXTENSION = '.kmz';
/** Points between two waits for the writers' files. */
const FLUSH_EVERY = 1000;
/** Bytes of the working file handed to the archive at a time. */
const ZIP_SLICE = 1 << 20;

export interface ExportOptions {
  assets: AssetReader;
  /** Shows a failure to the user. */
  alert(text: string): void;
}

/** The export's working file in the program's persistent storage. */
async function workingFile(name: string, writeBlobs = false): Promise<TempHelper> {
  const file = new TempHelper();
  await file.CreateStream({ dir: WORK_FOLDER, name, appMode: true, writeBlobs });
  return file;
}

/** Writes the archive; the failure of any step is shown and every working file removed. Gives the saved path. */
export async function genGoogleEarthFile(
  epochs: readonly AnalysisEpoch[],
  fileName: string,
  options: ExportOptions,
): Promise<string | undefined> {
  const track = new TrackWriter({ visible: true });
  const track3d = new TrackWriter({ transparency: 0.35, lineStringSettingsXml: TRACK_3D_SETTINGS });
  const points = new PointsWriter();
  const writers = [track, track3d, points];
  const temps: TempHelper[] = [];
  let zipWriter: ZipFileWriter | undefined;
  try {
    showNotice(AnalysisMessages.generatingTracks);
    await track.Create({ dir: WORK_FOLDER, name: 'temp1.dat', appMode: true });
    await track3d.Create({ dir: WORK_FOLDER, name: 'temp2.dat', appMode: true });
    await points.Create({ dir: WORK_FOLDER, name: 'temp3.dat', appMode: true });
    let number = 0;
    let walked = 0;
    let flushing: Promise<unknown> = Promise.resolve();
    for (const epoch of epochs) {
      // the files keep pace with the walk (one batch behind), so memory does not grow with the points
      if (++walked % FLUSH_EVERY === 0) {
        await flushing;
        flushing = Promise.all(writers.map((w) => w.Flush()));
        await yieldToPage();
      }
      // a missing epoch counts in the numbers and cuts the tracks, with or without a position
      if (epoch.gaps > 0) number += epoch.gaps;
      if (!hasPosition(epoch.PV)) {
        number++;
        track.Break();
        track3d.Break();
        continue;
      }
      if (epoch.gaps > 0) {
        track.Break();
        track3d.Break();
      }
      number++;
      const point = kmlPoint(epoch, number);
      track.Epoch(point);
      track3d.Epoch(point);
      points.Epoch(point);
    }
    await flushing;
    showNotice(AnalysisMessages.writingKml);
    const [trackBlob, track3dBlob, pointsBlob] = [
      await track.GetBlob(),
      await track3d.GetBlob(),
      await points.GetBlob(),
    ];
    const documentParts = [
      KML_OPENING,
      kmlHeader(fileName),
      folderOpening('Track'),
      trackBlob,
      FOLDER_CLOSING,
      folderOpening('Track 3D'),
      track3dBlob,
      FOLDER_CLOSING,
      folderOpening('Points'),
      pointsBlob,
      FOLDER_CLOSING,
      KML_CLOSING,
    ];

    showNotice(AnalysisMessages.compressing);
    const writer = new ZipFileWriter({ dir: WORK_FOLDER, name: 'temp6.dat' });
    zipWriter = writer;
    await new Promise<void>((resolve, reject) => writer.init(resolve, reject));
    const archive = new ArchiveWriter(writer);

    const kml = await workingFile('temp5.dat', true);
    temps.push(kml);
    for (const part of documentParts) kml.Write(part);
    await archive.add(DOCUMENT_ENTRY, await kml.GetBlob(), true);
    await kml.Delete();

    for (const picture of PICTURES) {
      let bytes = '';
      await getBinaryFile(options.assets, PICTURE_FOLDER + picture, (data) => {
        bytes = data;
      });
      const file = await workingFile('temp5.dat');
      temps.push(file);
      file.Write(bytes);
      await archive.add(picture, await file.GetBlob(), false);
      await file.Delete();
    }
    const saved = await SaveAs(KMZ_FOLDER, SafeFileName(fileName) + KMZ_EXTENSION, [await archive.close()]);
    return saved.fullPath;
  } catch (err) {
    console.error(`[google-earth] export failed: ${errorText(err)}`);
    options.alert(errorText(err));
    return undefined;
  } finally {
    zipWriter?.Delete();
    for (const file of temps) await removeQuietly(() => file.Delete());
    for (const w of writers) await removeQuietly(() => w.Delete());
  }
}

async function removeQuietly(remove: () => Promise<void>): Promise<void> {
  try {
    await remove();
  } catch (err) {
    console.error(`[google-earth] working file not removed: ${errorText(err)}`);
  }
}

/** fflate's streaming archive over the zip writer's working file. */
class ArchiveWriter {
  private readonly zip: Zip;
  private failure: unknown;
  private ended: (() => void) | undefined;

  constructor(private readonly writer: ZipFileWriter) {
    this.zip = new Zip((err, chunk, final) => {
      if (err) {
        this.failure = err;
        return;
      }
      this.writer.stream.Write(bufferToString(chunk));
      if (final) this.ended?.();
    });
  }

  /** Adds an entry read from a working file in slices; deflated or stored as it is. */
  async add(name: string, blob: DataBlob, deflate: boolean): Promise<void> {
    const entry = deflate ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    this.zip.add(entry);
    const done = new Promise<void>((resolve) => {
      const ondata = entry.ondata;
      entry.ondata = (err, data, final) => {
        ondata(err, data, final);
        if (err) this.failure = err;
        if (final || err) resolve();
      };
    });
    if (blob.size === 0) entry.push(new Uint8Array(0), true);
    const read = (at: number) => {
      const reading = blob.bytes(at, Math.min(blob.size, at + ZIP_SLICE));
      reading.catch(() => undefined);
      return reading;
    };
    // the next slice is read while this one is deflated
    let next = blob.size > 0 ? read(0) : undefined;
    for (let at = 0; next && at < blob.size; at += ZIP_SLICE) {
      const end = Math.min(blob.size, at + ZIP_SLICE);
      const slice = await next;
      next = end < blob.size ? read(end) : undefined;
      entry.push(slice, end === blob.size);
      // the archive's own file keeps pace, so the queue of its writes stays short
      await this.writer.stream.stream?.Wait();
      this.check();
      await yieldToPage();
    }
    await done;
    this.check();
  }

  async close(): Promise<DataBlob> {
    const ended = new Promise<void>((resolve) => {
      this.ended = resolve;
    });
    this.zip.end();
    await ended;
    this.check();
    return await new Promise<DataBlob>((resolve, reject) => this.writer.getData(resolve, reject));
  }

  private check(): void {
    if (this.failure) throw this.failure instanceof Error ? this.failure : new Error(errorText(this.failure));
  }
}
