// The record that the KML writers receive for one position.
import type { EpochSatInfo } from '../file-analyzer';

export interface KmlPoint {
  number: number;
  /** Decimal degrees. */
  lat: number;
  lon: number;
  lat_dms: string;
  lon_dms: string;
  /** Metres, 8 decimals. */
  height: string;
  /** km/h, 2 decimals. */
  velocity: string;
  /** Degrees, 2 decimals. */
  heading: string;
  /** Heading rounded to a multiple of 5, 0 to 355. */
  heading_style: number;
  solType: number;
  sol: string;
  utc_time: string;
  local_time: string;
  date: string;
  satInfo: EpochSatInfo;
  pdop?: number;
}
