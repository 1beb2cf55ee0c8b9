// What the simulated receiver reports: a position that moves slowly north-west,
// a sky in which satellites rise and set, DOPs, a solution, data links and, when
// scripted, orientation. Values are computed from the simulated time alone, so a
// test that steps the clock knows every value of every epoch.
import { type Satellite, skyAt } from './satellites';

export type OrientationMode = 'single' | 'zor' | 'fom';

export interface ScenarioScript {
  /** Start position: degrees and metres. */
  lat: number;
  lon: number;
  alt: number;
  /** Velocity, m/s. */
  north: number;
  east: number;
  solType: number;
  /** Satellite indices as SX, SI or both (SX wins in the program). */
  satForm: 'sx' | 'si' | 'both';
  /** Seconds after which the changing satellites are back where they began. */
  cycleSeconds: number;
  orientation: OrientationMode;
  /** The data link status text, as the DL message carries it. */
  dlText: string;
  /** Replaces the computed sky when given. */
  satellites?: (seconds: number) => Satellite[];
}

/** A scenario change as a control call sends it; satellites null returns to the computed sky. */
export type ScenarioUpdate = Partial<Omit<ScenarioScript, 'satellites'>> & {
  satellites?: Satellite[] | null;
};

export const DEFAULT_SCRIPT: ScenarioScript = {
  lat: 55.7558,
  lon: 37.6173,
  alt: 150.1234,
  north: 3,
  east: -4,
  solType: 4,
  satForm: 'both',
  cycleSeconds: 60,
  orientation: 'single',
  dlText: '{2,1,{A,T,0003,2,1234,0,100,0.8},{P,R,0045,1,567,3,97,0},@3F}',
};

const EARTH_RADIUS = 6378137;
const DEG = Math.PI / 180;

export interface Position {
  lat: number;
  lon: number;
  alt: number;
}

export class Scenario {
  script: ScenarioScript;
  /** Simulated UTC ms at which the scenario starts: the position is the start position then. */
  readonly startMs: number;
  /** Values of a message by wire id that replace the scenario's own (a spectrum sweep, a test's script). */
  readonly sources = new Map<string, (now: number) => Record<string, unknown> | undefined>();

  constructor(startMs: number, script: Partial<ScenarioScript> = {}) {
    this.startMs = startMs;
    this.script = { ...DEFAULT_SCRIPT, ...script };
  }

  /** Scripts the scenario from now on; fields left out keep their value. */
  update(script: Partial<ScenarioScript>): void {
    this.script = { ...this.script, ...script };
  }

  /** The same from a control call's JSON: a fixed satellite list stands for the computed sky. */
  apply(script: ScenarioUpdate): void {
    const { satellites, ...rest } = script;
    const known = Object.keys(DEFAULT_SCRIPT);
    for (const key of Object.keys(rest))
      if (!known.includes(key)) throw new Error(`Unknown scenario field ${key}`);
    this.update(rest);
    if (satellites === null) this.update({ satellites: undefined });
    else if (satellites)
      this.update({ satellites: () => satellites.map((sat) => ({ ...sat, cnr: { ...sat.cnr } })) });
  }

  seconds(now: number): number {
    return (now - this.startMs) / 1000;
  }

  /** Degrees and metres at simulated time now. */
  positionAt(now: number): Position {
    const { lat, lon, alt, north, east } = this.script;
    const t = this.seconds(now);
    const latAt = lat + (north * t) / EARTH_RADIUS / DEG;
    const lonAt = lon + (east * t) / (EARTH_RADIUS * Math.cos(lat * DEG)) / DEG;
    return { lat: latAt, lon: lonAt, alt };
  }

  satellitesAt(now: number): Satellite[] {
    const t = this.seconds(now);
    return this.script.satellites ? this.script.satellites(t) : skyAt(t, this.script.cycleSeconds);
  }

  /** Heading in degrees of the orientation messages: it passes 350 and wraps to 10. */
  headingAt(now: number): number {
    return (340 + this.seconds(now)) % 360;
  }
}
