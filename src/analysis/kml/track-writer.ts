// One line through the positions, cut into pieces of one colour per solution type.
import type { KmlPoint } from './kml-point';
import { coordinatesText, WriterBase } from './writer-base';

export class TrackWriter extends WriterBase {
  private previousType: number | undefined;
  private pieceOpen = false;
  private firstPoint = true;

  override Epoch(point: KmlPoint): void {
    const changed = !this.firstPoint && point.solType !== this.previousType;
    this.previousType = point.solType;
    this.firstPoint = false;
    if (changed && this.pieceOpen) {
      // the new piece starts where the old one ends, so the two meet
      this.write(coordinatesText(point));
      this.closePlacemark();
    }
    if (!this.pieceOpen) this.openPlacemark(point.solType);
    this.write(coordinatesText(point));
  }

  /** Ends the open piece at a gap. */
  Break(): void {
    if (!this.pieceOpen) return;
    this.closePlacemark();
    this.firstPoint = true;
  }

  protected override create(): void {
    this.previousType = undefined;
    this.pieceOpen = false;
    this.firstPoint = true;
  }

  protected override complete(): void {
    if (this.pieceOpen) this.closePlacemark();
  }

  closePlacemark(): void {
    this.write('</coordinates></LineString></Placemark>\n');
    this.pieceOpen = false;
  }

  private openPlacemark(type: number): void {
    const color = this.getColor(type);
    this.write(
      `<Placemark><visibility>${this.options.visible ? 1 : 0}</visibility>` +
        `<Style><LineStyle><color>${color}</color><width>4</width></LineStyle>` +
        `<PolyStyle><color>${color}</color></PolyStyle></Style>` +
        `<LineString>${this.options.lineStringSettingsXml}<coordinates>\n`,
    );
    this.pieceOpen = true;
  }
}
