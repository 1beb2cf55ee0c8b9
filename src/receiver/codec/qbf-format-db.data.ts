// The receiver's binary message formats, one entry per two-character id, in
// code-point order of the ids. Carried over once from the receiver's format
// list; the decoder, the simulator's encoder and the analyzer all read it.
import type { QbfFormat } from './qbf-format';

/**
 * Describes message bodies as data, so the decoder's walk is driven by these records: fields are
 * read in listed order, and reordering them or changing a type shifts what follows. An `a1` field
 * repeats its columns as rows up to the fixed fields behind it, and adjacent `a1` fields share one
 * row count; in `NE` the columns take 8 + 4 + 4 bytes and the tail 16, so 64 remaining bytes give
 * three rows. An `af` field takes its count from a number or an earlier field's id, as in `sP`.
 * Bit groups fill from the lowest bit, one bit wide unless sized. A `cs` of 16 means two checksum
 * bytes, otherwise one.
 */
export const QbfFormatData: Readonly<Record<string, QbfFormat>> = {
  '1E': {
    descr: 'P/L1 Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrP1x4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '1P': {
    descr: 'P/L1 Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpP1',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '1R': {
    descr: 'Relative P/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rprP1',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '1d': {
    descr: 'Short Relative P/L1 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srdpP1',
            type: 'i2',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '1p': {
    descr: 'P/L1 Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpP1',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '1r': {
    descr: 'Short Relative P/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srprP1',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2E': {
    descr: 'P/L2 Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrP2x4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2P': {
    descr: 'P/L2 Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpP2',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2R': {
    descr: 'Relative P/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rprP2',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2d': {
    descr: 'Short Relative P/L2 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srdpP2',
            type: 'i2',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2p': {
    descr: 'P/L2 Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpP2',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '2r': {
    descr: 'Short Relative P/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srprP2',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3E': {
    descr: 'CA/L2 Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrCA2x4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3P': {
    descr: 'L2C Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpL2C',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3R': {
    descr: 'Relative CA/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rprCA2',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3d': {
    descr: 'Short Relative CA/L2 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srdpCA2',
            type: 'i2',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3p': {
    descr: 'CA/L2 Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpCA2',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '3r': {
    descr: 'Short Relative CA/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srprCA2',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5E': {
    descr: 'L5 Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrL5x4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5P': {
    descr: 'L5 Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpL5',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5R': {
    descr: 'Relative L5 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rprL5',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5d': {
    descr: 'Short Relative L5 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srdpL5',
            type: 'i2',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5p': {
    descr: 'L5 Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpL5',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '5r': {
    descr: 'Short Relative L5 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srprL5',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  '::': {
    descr: 'Epoch time',
    fields: [
      {
        id: 'tod',
        type: 'u4',
        unit: 'ms',
        descr: 'Tr modulo 1 day (86400000 ms)',
      },
    ],
    cs: 8,
  },
  '==': {
    descr: 'Event',
    fields: [
      {
        id: 'time',
        type: 'u4',
        unit: 'ms',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'data',
        type: 'cs',
      },
    ],
    cs: 8,
  },
  AB: {
    descr: 'Baseline',
    fields: [
      {
        id: 'baslin',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  AN: {},
  AP: {
    descr: 'Position Covariance Matrix',
    fields: [
      {
        id: 'poscov',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  AR: {
    descr: 'Rotation angles',
    fields: [
      {
        id: 'time',
        type: 'u4',
        unit: 'ms',
      },
      {
        id: 'pitch',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'roll',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'heading',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'rmsPitch',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'rmsRoll',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'rmsHeading',
        type: 'f4',
        unit: 'deg',
      },
      {
        id: 'flag',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  AV: {
    descr: 'Angular velocities',
    fields: [
      {
        id: 'time',
        type: 'u4',
        unit: 'ms',
        descr: 'receiver time',
      },
      {
        id: 'x',
        type: 'f4',
        unit: 'rad/s',
        descr: 'X component of angular velocity',
      },
      {
        id: 'y',
        type: 'f4',
        unit: 'rad/s',
        descr: 'Y component of angular velocity',
      },
      {
        id: 'z',
        type: 'f4',
        unit: 'rad/s',
        descr: 'Z component of angular velocity',
      },
      {
        id: 'rms',
        type: 'f4',
        unit: 'rad/s',
        descr: 'Angular velocity RMS',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'valid',
            descr: 'Valid/invalid data',
          },
          {
            id: 'direserved',
            size: 7,
            descr: 'reserved',
          },
        ],
      },
    ],
    cs: 8,
  },
  AZ: {
    descr: 'Satellite Azimuths',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'azim',
            type: 'u1',
            unit: 'degree',
            descr: 'Azimuth angle',
            enan: true,
            formula: 'x * 2',
          },
        ],
      },
    ],
    cs: 8,
  },
  BI: {
    descr: 'Base station information',
    fields: [
      {
        id: 'x',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'y',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'z',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'id',
        type: 'u2',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  BL: {
    descr: 'Base Line',
    fields: [
      {
        id: 'x',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'y',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'z',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'sigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'i4',
        unit: 's',
      },
    ],
    cs: 8,
  },
  BP: {
    descr: 'Rough Accuracy of Time Approximation',
    fields: [
      {
        id: 'acc',
        type: 'f4',
        unit: 's',
      },
    ],
    cs: 8,
  },
  C1: {
    descr: 'P/L1 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  C2: {
    descr: 'P/L2 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  C3: {
    descr: 'CA/L2 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  C5: {
    descr: 'L5 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  CA: {
    descr: 'BeiDou Almanac',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'wna',
        type: 'i2',
      },
      {
        id: 'toa',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'healthA',
        type: 'b1',
        bits: [
          {
            id: 'hcode',
            size: 5,
          },
          {
            id: 'hind',
            size: 3,
          },
        ],
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'config',
        type: 'b1',
        bits: [
          {
            id: 'cfg',
            size: 3,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'reserved',
            size: 4,
          },
        ],
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'rootA',
        type: 'f4',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f4',
      },
      {
        id: 'm0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'deli',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
    ],
    cs: 8,
  },
  CC: {
    descr: 'CA/L1 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  CE: {
    descr: 'CA/L1 Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrCA1x4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  CI: {
    descr: 'BeiDou Ionospheric Parameters',
    fields: [
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
      },
      {
        id: 'alpha0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'alpha1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'alpha2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'alpha3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
      {
        id: 'beta0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'beta1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'beta2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'beta3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
    ],
    cs: 8,
  },
  CN: {
    descr: 'BeiDou Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'fit',
          },
          {
            id: 'data_flag',
          },
          {
            id: 'code',
            size: 2,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'allerts',
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        id: 'iodc',
        type: 'i2',
      },
      {
        id: 'toc',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'ura',
        type: 'i1',
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'wn',
        type: 'i2',
      },
      {
        id: 'tgd',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'af2',
        type: 'f4',
        unit: 's/s^2',
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'toe',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'iode',
        type: 'i2',
      },
      {
        id: 'rootA',
        type: 'f8',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f8',
      },
      {
        id: 'm0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'inc0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'deln',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'incDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'crc',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'crs',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'cuc',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cus',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cic',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cis',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'tgd2',
        type: 'f4',
      },
      {
        id: 'navType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  CO: {
    descr: 'BeiDou to Receiver Time Offset',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  CP: {
    descr: 'CA/L1 Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpCA1',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  CS: {
    descr: 'BeiDou SVs Status',
    fields: [
      {
        id: 'cssvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  CU: {
    descr: 'BeiDou UTC Time Parameters',
    fields: [
      {
        id: 'a0',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'a1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wnt',
        type: 'u2',
      },
      {
        id: 'dtls',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'dn',
        type: 'u1',
      },
      {
        id: 'wnlsf',
        type: 'u2',
      },
      {
        id: 'dtlsf',
        type: 'i1',
        unit: 's',
      },
    ],
    cs: 8,
  },
  Cl: {
    descr: 'L1C Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'value',
            type: 'f4',
            unit: 's',
            enan: true,
          },
          {
            id: 'interval',
            type: 'u2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  D1: {
    descr: 'Short P/L1 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdP1',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  D2: {
    descr: 'Short P/L2 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdP2',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  D3: {
    descr: 'Short CA/L2 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdCA2',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  D5: {
    descr: 'Short L5 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdL5',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  DC: {
    descr: 'Short CA/L1 Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdCA1',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  DL: {
    descr: 'Data Link Status',
    fields: [
      {
        id: 'dl',
        type: 'cs',
        descr: 'Data Link Status',
        parse: true,
      },
    ],
    cs: 8,
  },
  DO: {
    descr: 'Derivative of Receiver Time Offset',
    fields: [
      {
        id: 'val',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'sval',
        type: 'f4',
        unit: 's/s',
      },
    ],
    cs: 8,
  },
  DP: {
    descr: 'Dilution of Precision (DOP)',
    fields: [
      {
        id: 'hdop',
        type: 'f4',
      },
      {
        id: 'vdop',
        type: 'f4',
      },
      {
        id: 'tdop',
        type: 'f4',
      },
      {
        id: 'solType',
        type: 'u1',
      },
      {
        id: 'edop',
        type: 'f4',
      },
    ],
    cs: 8,
  },
  Dl: {
    descr: 'Short L1C Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sdL1C',
            type: 'i4',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  E1: {
    descr: 'P/L1 Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrP1',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  E2: {
    descr: 'P/L2 Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrP2',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  E3: {
    descr: 'CA/L2 Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrCA2',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  E5: {
    descr: 'L5 Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrL5',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  EA: {
    descr: 'Galileo Almanac',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'wna',
        type: 'i2',
      },
      {
        id: 'toa',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'healthA',
        type: 'b1',
        bits: [
          {
            id: 'hcode',
            size: 5,
          },
          {
            id: 'hind',
            size: 3,
          },
        ],
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'config',
        type: 'b1',
        bits: [
          {
            id: 'cfg',
            size: 3,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'reserved',
            size: 4,
          },
        ],
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'rootA',
        type: 'f4',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f4',
      },
      {
        id: 'm0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'deli',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'iod',
        type: 'i2',
      },
    ],
    cs: 8,
  },
  EC: {
    descr: 'CA/L1 Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrCA1',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  ED: {
    descr: 'GALILEO raw navigation data',
    fields: [
      {
        id: 'prn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'len',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u1',
          },
        ],
      },
    ],
    cs: 8,
  },
  EL: {
    descr: 'Satellite Elevations',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'elev',
            type: 'i1',
            unit: 'degree',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  EN: {
    descr: 'GALILEO Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'fit',
          },
          {
            id: 'data_flag',
          },
          {
            id: 'code',
            size: 2,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'allerts',
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        id: 'iodc',
        type: 'i2',
      },
      {
        id: 'toc',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'ura',
        type: 'i1',
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'wn',
        type: 'i2',
      },
      {
        id: 'tgd',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'af2',
        type: 'f4',
        unit: 's/s^2',
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'toe',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'iode',
        type: 'i2',
      },
      {
        id: 'rootA',
        type: 'f8',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f8',
      },
      {
        id: 'm0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'inc0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'deln',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'incDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'crc',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'crs',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'cuc',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cus',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cic',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cis',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'bgdE1E5a',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'bgdE1E5b',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'ai0',
        type: 'f4',
      },
      {
        id: 'ai1',
        type: 'f4',
      },
      {
        id: 'ai2',
        type: 'f4',
      },
      {
        id: 'sfi',
        type: 'u1',
        unit: 'bitfield',
      },
      {
        id: 'navtype',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  EO: {
    descr: 'Galileo to receiver time offset',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  ES: {
    descr: 'Galileo SVs Status',
    fields: [
      {
        id: 'essvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  EU: {
    descr: 'Galileo UTC and GPS time parameters',
    fields: [
      {
        id: 'a0',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'a1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wnt',
        type: 'u2',
      },
      {
        id: 'dtls',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'dn',
        type: 'u1',
      },
      {
        id: 'wnlsf',
        type: 'u2',
      },
      {
        id: 'dtlsf',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'a0g',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'a1g',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 't0g',
        type: 'u4',
      },
      {
        id: 'wn0g',
        type: 'u2',
      },
      {
        id: 'flags',
        type: 'b2',
        bits: [
          {
            id: 'GGTO',
          },
          {
            id: 'reserved',
            size: 15,
          },
        ],
      },
    ],
    cs: 8,
  },
  El: {
    descr: 'L1C Carrier to Noise Ratio',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrL1C',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  F1: {
    descr: 'P/L1 Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  F2: {
    descr: 'P/L2 Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  F3: {
    descr: 'CA/L2 Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved2',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  F5: {
    descr: 'L5 Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved2',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  FC: {
    descr: 'CA/L1 Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved2',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  Fl: {
    descr: 'L1C Signal Lock Loop Flags',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'flags',
            type: 'b2',
            bits: [
              {
                id: 'pl',
                descr: 'PLL is in phase lock',
              },
              {
                id: 'signal',
                descr: 'Satellite signal strength is sufficient',
              },
              {
                id: 'gd',
                descr: "Satellite uses 'guiding data' from the common loop",
              },
              {
                id: 'cl',
                descr:
                  "Satellite data are used in the common loop, which in turn controls this satellite's loops",
              },
              {
                id: 'ss',
                descr: "DLL is in 'steady state' phase lock",
              },
              {
                id: 'lol',
                descr: 'Loss-of-lock occurred in PLL between the previous and the current epochs',
              },
              {
                id: 'ca_ind',
                descr: 'Integral indicator: all C/A data are good',
              },
              {
                id: 'reserved',
              },
              {
                id: 'prea',
                descr: 'Preamble detected',
              },
              {
                id: 'reserved2',
                size: 7,
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  GA: {
    descr: 'GPS Almanac',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'wna',
        type: 'i2',
      },
      {
        id: 'toa',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'healthA',
        type: 'b1',
        bits: [
          {
            id: 'hcode',
            size: 5,
          },
          {
            id: 'hind',
            size: 3,
          },
        ],
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'config',
        type: 'b1',
        bits: [
          {
            id: 'cfg',
            size: 3,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'reserved',
            size: 4,
          },
        ],
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'rootA',
        type: 'f4',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f4',
      },
      {
        id: 'm0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'deli',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
    ],
    cs: 8,
  },
  GD: {
    descr: 'GPS raw navigation data (obsolete)',
    fields: [
      {
        id: 'recSize',
        type: 'u1',
        descr: 'Size of satellite data record',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'prn',
            type: 'i1',
            descr: 'Psevdo-range number',
          },
          {
            id: 'cnt',
            type: 'u1',
            descr: 'Counter of new sub-frame',
          },
          {
            id: 'dat',
            type: 'af',
            descr: 'GPS subframe',
            count: 10,
            columns: [
              {
                id: 'data',
                type: 'u4',
                descr: 'GPS subframe',
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  GE: {
    descr: 'GPS Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'fit',
          },
          {
            id: 'data_flag',
          },
          {
            id: 'code',
            size: 2,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'allerts',
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        id: 'iodc',
        type: 'i2',
      },
      {
        id: 'toc',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'ura',
        type: 'i1',
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'wn',
        type: 'i2',
      },
      {
        id: 'tgd',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'af2',
        type: 'f4',
        unit: 's/s^2',
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'toe',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'iode',
        type: 'i2',
      },
      {
        id: 'rootA',
        type: 'f8',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f8',
      },
      {
        id: 'm0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'inc0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'deln',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'incDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'crc',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'crs',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'cuc',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cus',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cic',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cis',
        type: 'f4',
        unit: 'rad',
      },
    ],
    cs: 8,
  },
  GO: {
    descr: 'GPS to Receiver Time Offset',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  GS: {
    descr: 'GPS SVs Status',
    fields: [
      {
        id: 'gpsvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  GT: {
    descr: 'GPS Time',
    fields: [
      {
        id: 'tow',
        type: 'u4',
        unit: 'ms',
      },
      {
        id: 'wn',
        type: 'u2',
      },
    ],
    cs: 8,
  },
  ID: {
    descr: 'Ionospheric delays',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'delay',
            type: 'f4',
            unit: 'sec',
          },
        ],
      },
    ],
    cs: 8,
  },
  IE: {
    descr: 'IRNSS Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'fit',
          },
          {
            id: 'data_flag',
          },
          {
            id: 'code',
            size: 2,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'allerts',
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        id: 'iodc',
        type: 'i2',
      },
      {
        id: 'toc',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'ura',
        type: 'i1',
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'wn',
        type: 'i2',
      },
      {
        id: 'tgd',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'af2',
        type: 'f4',
        unit: 's/s^2',
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'toe',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'iode',
        type: 'i2',
      },
      {
        id: 'rootA',
        type: 'f8',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f8',
      },
      {
        id: 'm0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'inc0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'deln',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'incDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'crc',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'crs',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'cuc',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cus',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cic',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cis',
        type: 'f4',
        unit: 'rad',
      },
    ],
    cs: 8,
  },
  IM: {
    descr: 'Inertial measurements',
    fields: [
      {
        id: 'ax',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'ay',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'az',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'wx',
        type: 'f4',
        unit: 'rad/s',
      },
      {
        id: 'wy',
        type: 'f4',
        unit: 'rad/s',
      },
      {
        id: 'wz',
        type: 'f4',
        unit: 'rad/s',
      },
    ],
    cs: 8,
  },
  IO: {
    descr: 'GPS Ionospheric Parameters',
    fields: [
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
      },
      {
        id: 'alpha0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'alpha1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'alpha2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'alpha3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
      {
        id: 'beta0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'beta1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'beta2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'beta3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
    ],
    cs: 8,
  },
  IS: {
    descr: 'Inclinometer output',
    fields: [
      {
        id: 'temperature',
        type: 'i4',
      },
      {
        id: 'ax',
        type: 'i4',
        unit: 'm/s^2',
      },
      {
        id: 'ay',
        type: 'i4',
        unit: 'm/s^2',
      },
      {
        id: 'az',
        type: 'i4',
        unit: 'm/s^2',
      },
      {
        id: 'wz',
        type: 'i4',
      },
      {
        id: 'wy',
        type: 'i4',
      },
      {
        id: 'wz',
        type: 'i4',
      },
    ],
    cs: 8,
  },
  Is: {
    descr: 'IRNSS SVs Status',
    fields: [
      {
        id: 'issvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  KF: {
    descr: 'File Identifier',
    fields: [
      {
        id: 'id',
        type: 'c1[5]',
        descr: ' File type identifier',
      },
      {
        id: 'description',
        type: 'c1[80]',
        descr: ' Human-readable stream description',
      },
    ],
  },
  LD: {
    descr: 'GLONASS raw navigation data (obsolete)',
    fields: [
      {
        id: 'recSize',
        type: 'u1',
        descr: 'Size of satellite data record',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'fcn1',
            type: 'i1',
            descr: 'Frequency channel number plus 1',
          },
          {
            id: 'cnt',
            type: 'u1',
            descr: 'Counter of new sub-frame',
          },
          {
            id: 'dat',
            type: 'af',
            count: 4,
            columns: [
              {
                id: 'data',
                type: 'u4',
                descr: 'GLONASS subframe',
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  LT: {
    descr: 'Message Output Latency',
    fields: [
      {
        id: 'lt',
        type: 'u1',
        unit: 'ms',
      },
    ],
    cs: 8,
  },
  MA: {
    descr: 'Accelerometer and Magnetometer data compensated',
    fields: [
      {
        id: 'time',
        type: 'u4',
      },
      {
        id: 'ax',
        type: 'f4',
        unit: 'cm/sec^2',
      },
      {
        id: 'ay',
        type: 'f4',
        unit: 'cm/sec^2',
      },
      {
        id: 'az',
        type: 'f4',
        unit: 'cm/sec^2',
      },
      {
        id: 'bx',
        type: 'f4',
      },
      {
        id: 'by',
        type: 'f4',
      },
      {
        id: 'bz',
        type: 'f4',
      },
      {
        id: 'magnitude',
        type: 'f4',
      },
      {
        id: 'temperature',
        type: 'f4',
        unit: 'deg C',
      },
    ],
    cs: 8,
  },
  MF: {
    descr: 'Messages Format',
    fields: [
      {
        id: 'id',
        type: 'c1[2]',
        descr: 'KF identifier',
      },
      {
        id: 'majorVer',
        type: 'c1[2]',
        descr: 'Format major version as decimal',
      },
      {
        id: 'minorVer',
        type: 'c1[2]',
        descr: 'Format minor version as decimal',
      },
      {
        id: 'order',
        type: 'c1',
        descr: 'Bytes order',
      },
    ],
    cs: 16,
  },
  MP: {
    descr: 'Position in Map Projection',
    fields: [
      {
        id: 'maprj',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  MR: {
    descr: 'Rotation matrix',
    fields: [
      {
        id: 'time',
        type: 'u4',
      },
      {
        id: 'q00',
        type: 'f4',
      },
      {
        id: 'q01',
        type: 'f4',
      },
      {
        id: 'q02',
        type: 'f4',
      },
      {
        id: 'q12',
        type: 'f4',
      },
      {
        id: 'rmsx',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rmsy',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rmsz',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'typex',
        type: 'u1',
      },
      {
        id: 'typey',
        type: 'u1',
      },
      {
        id: 'typez',
        type: 'u1',
      },
      {
        id: 'flag',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  MS: {
    descr: 'RTCM 2-x Status',
    fields: [
      {
        id: 'rtcmst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  NA: {
    descr: 'GLONASS Almanac',
    fields: [
      {
        id: 'gSv',
        type: 'u1',
      },
      {
        id: 'frqNum',
        type: 'i1',
      },
      {
        id: 'dna',
        type: 'i2',
      },
      {
        id: 'tlam',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'health',
        type: 'b1',
        bits: [
          {
            id: 'health',
          },
          {
            id: 'reserved',
            size: 7,
          },
        ],
      },
      {
        id: 'tauN',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'tauSys',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ecc',
        type: 'f4',
      },
      {
        id: 'lambda',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'delT',
        type: 'f4',
        unit: 's/period',
      },
      {
        id: 'delTdt',
        type: 'f4',
        unit: 's/period^2',
      },
      {
        id: 'deli',
        type: 'f4',
        unit: 'semi-circles',
      },
    ],
    cs: 8,
  },
  ND: {
    descr: 'Nbeam data',
    fields: [
      {
        id: 'NLat',
        type: 'f8',
      },
      {
        id: 'NLon',
        type: 'f8',
      },
      {
        id: 'NAltGPS',
        type: 'f8',
      },
      {
        id: 'NAlt',
        type: 'f8',
      },
      {
        id: 'NSigma',
        type: 'f4',
      },
      {
        id: 'solType',
        type: 'u1',
      },
      {
        id: 'trBatInf',
        type: 'u1',
      },
      {
        id: 'rcvBatInf',
        type: 'u1',
      },
      {
        id: 'errInf',
        type: 'u1',
      },
      {
        id: 'angle',
        type: 'f8',
      },
      {
        id: 'id',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  NE: {
    descr: 'GLONASS Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'frqNum',
        type: 'i1',
      },
      {
        id: 'dne',
        type: 'i2',
      },
      {
        id: 'tk',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'tb',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'health',
        type: 'b1',
        bits: [
          {
            id: 'health1',
          },
          {
            id: 'wrong1',
          },
          {
            id: 'wrong2',
          },
          {
            id: 'health2',
          },
          {
            id: 'h2_av',
          },
          {
            id: 'reserved',
            size: 3,
          },
        ],
      },
      {
        id: 'age',
        type: 'u1',
        unit: 'day',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'p1_word',
            size: 2,
          },
          {
            id: 'p2_word',
          },
          {
            id: 'p3_word',
          },
          {
            id: 'bn_lsb',
            size: 2,
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'r',
            type: 'f8',
            unit: 'km',
          },
        ],
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'v',
            type: 'f4',
            unit: 'km/s',
          },
        ],
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'w',
            type: 'f4',
            unit: 'km/s^2',
          },
        ],
      },
      {
        id: 'tauSys',
        type: 'f8',
      },
      {
        id: 'tau',
        type: 'f4',
      },
      {
        id: 'gamma',
        type: 'f4',
        unit: 's/s',
      },
    ],
    cs: 8,
  },
  NN: {
    descr: 'GLONASS Satellite System Numbers',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'osn',
            type: 'u1',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  NO: {
    descr: 'GLONASS to Receiver Time Offset',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  NP: {
    descr: 'Navigation Position',
    fields: [
      {
        id: 'navpos',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  NR: {
    descr: 'Lever Arm Position',
    fields: [
      {
        id: 'armpos',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  NS: {
    descr: 'GLONASS SVs Status',
    fields: [
      {
        id: 'glsvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  NT: {
    descr: 'GLONASS Time',
    fields: [
      {
        id: 'tod',
        type: 'u4',
        unit: 'ms',
      },
      {
        id: 'dn',
        type: 'u2',
      },
    ],
    cs: 8,
  },
  NU: {
    descr: 'Glonass UTC and GPS time parameters',
    fields: [
      {
        id: 'tauSys',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'tauGPS',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'B1',
        type: 'f4',
      },
      {
        id: 'B2',
        type: 'f4',
      },
      {
        id: 'KP',
        type: 'u1',
      },
      {
        id: 'N4',
        type: 'u1',
      },
      {
        id: 'Dn',
        type: 'i2',
      },
    ],
    cs: 8,
  },
  OO: {
    descr: 'Oscillator Offset',
    fields: [
      {
        id: 'oscVal',
        type: 'f4',
        unit: 's/s',
      },
    ],
    cs: 8,
  },
  P1: {
    descr: 'P/L1 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpP1',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  P2: {
    descr: 'P/L2 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpP2',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  P3: {
    descr: 'CA/L2 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpCA2',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  P5: {
    descr: 'L5 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpL5',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  PC: {
    descr: 'CA/L1 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpCA1',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  PG: {
    descr: 'Geodetic Position',
    fields: [
      {
        id: 'lat',
        type: 'f8',
        unit: 'rad',
      },
      {
        id: 'lon',
        type: 'f8',
        unit: 'rad',
      },
      {
        id: 'alt',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'pSigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  PO: {
    descr: 'Cartesian Position',
    fields: [
      {
        id: 'x',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'y',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'z',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'sigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  PS: {
    descr: 'Position Statistics',
    fields: [
      {
        id: 'solType',
        type: 'u1',
      },
      {
        id: 'gpsLocked',
        type: 'u1',
      },
      {
        id: 'gloLocked',
        type: 'u1',
      },
      {
        id: 'gpsAvail',
        type: 'u1',
      },
      {
        id: 'gloAvail',
        type: 'u1',
      },
      {
        id: 'gpsUsed',
        type: 'u1',
      },
      {
        id: 'gloUsed',
        type: 'u1',
      },
      {
        id: 'fixProg',
        type: 'u1',
        unit: '%',
      },
    ],
    cs: 8,
  },
  PT: {
    descr: 'Time of Continuous Position Computation',
    fields: [
      {
        id: 'pt',
        type: 'u4',
        unit: 's',
      },
    ],
    cs: 8,
  },
  PV: {
    descr: 'Cartesian Position and Velocity',
    fields: [
      {
        id: 'x',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'y',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'z',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'pSigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'vx',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vy',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vz',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vSigma',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  Pl: {
    descr: 'L1C Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cpL1C',
            type: 'f8',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  QA: {
    descr: 'QZSS Almanac',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'wna',
        type: 'i2',
      },
      {
        id: 'toa',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'healthA',
        type: 'b1',
        bits: [
          {
            id: 'hcode',
            size: 5,
          },
          {
            id: 'hind',
            size: 3,
          },
        ],
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'config',
        type: 'b1',
        bits: [
          {
            id: 'cfg',
            size: 3,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'reserved',
            size: 4,
          },
        ],
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'rootA',
        type: 'f4',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f4',
      },
      {
        id: 'm0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'deli',
        type: 'f4',
        unit: 'semi-circles',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
    ],
    cs: 8,
  },
  QD: {
    descr: 'QZSS raw navigation data (obsolete)',
    fields: [
      {
        id: 'recSize',
        type: 'u1',
        descr: 'Size of satellite data record',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'prn',
            type: 'i1',
            descr: 'Psevdo-range number',
          },
          {
            id: 'cnt',
            type: 'u1',
            descr: 'Counter of new sub-frame',
          },
          {
            id: 'dat',
            type: 'af',
            count: 10,
            columns: [
              {
                id: 'data',
                type: 'u4',
                descr: 'GPS subframe',
              },
            ],
          },
        ],
      },
    ],
    cs: 8,
  },
  QE: {
    descr: 'QZSS Ephemeris',
    fields: [
      {
        id: 'sv',
        type: 'u1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'b1',
        bits: [
          {
            id: 'fit',
          },
          {
            id: 'data_flag',
          },
          {
            id: 'code',
            size: 2,
          },
          {
            id: 'aspoof',
          },
          {
            id: 'allerts',
          },
          {
            id: 'retr',
          },
          {
            id: 'reserved',
          },
        ],
      },
      {
        id: 'iodc',
        type: 'i2',
      },
      {
        id: 'toc',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'ura',
        type: 'i1',
      },
      {
        id: 'healthS',
        type: 'u1',
      },
      {
        id: 'wn',
        type: 'i2',
      },
      {
        id: 'tgd',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'af2',
        type: 'f4',
        unit: 's/s^2',
      },
      {
        id: 'af1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'af0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'toe',
        type: 'i4',
        unit: 's',
      },
      {
        id: 'iode',
        type: 'i2',
      },
      {
        id: 'rootA',
        type: 'f8',
        unit: 'm^1/2',
      },
      {
        id: 'ecc',
        type: 'f8',
      },
      {
        id: 'm0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'omega0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'inc0',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'argPer',
        type: 'f8',
        unit: 'semi-circles',
      },
      {
        id: 'deln',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'omegaDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'incDot',
        type: 'f4',
        unit: 'semi-circles/s',
      },
      {
        id: 'crc',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'crs',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'cuc',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cus',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cic',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'cis',
        type: 'f4',
        unit: 'rad',
      },
    ],
    cs: 8,
  },
  QI: {
    descr: 'QZSS Ionospheric Parameters',
    fields: [
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
      },
      {
        id: 'alpha0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'alpha1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'alpha2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'alpha3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
      {
        id: 'beta0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'beta1',
        type: 'f4',
        unit: 's/semi-circle',
      },
      {
        id: 'beta2',
        type: 'f4',
        unit: 's/semi-circle^2',
      },
      {
        id: 'beta3',
        type: 'f4',
        unit: 's/semi-circle^3',
      },
    ],
    cs: 8,
  },
  QO: {
    descr: 'QZSS to receiver time offset',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  QQ: {
    descr: 'IMU Attitude Angles',
    fields: [
      {
        id: 'insatt',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  QS: {
    descr: 'QZSS SVs Status',
    fields: [
      {
        id: 'qssvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  QU: {
    descr: 'QZSS UTC time  parameters',
    fields: [
      {
        id: 'a0',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'a1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wnt',
        type: 'u2',
      },
      {
        id: 'dtls',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'dn',
        type: 'u1',
      },
      {
        id: 'wnlsf',
        type: 'u2',
      },
      {
        id: 'dtlsf',
        type: 'i1',
        unit: 's',
      },
    ],
    cs: 8,
  },
  R1: {
    descr: 'P/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prP1',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  R2: {
    descr: 'P/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prP2',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  R3: {
    descr: 'CA/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prCA2',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  R5: {
    descr: 'L5 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prL5',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  RC: {
    descr: 'CA/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prCA1',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  RD: {
    descr: 'Receiver Date',
    fields: [
      {
        id: 'year',
        type: 'u2',
      },
      {
        id: 'month',
        type: 'u1',
      },
      {
        id: 'day',
        type: 'u1',
      },
      {
        id: 'base',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  RG: {
    descr: 'Lever Arm Geodetic Position',
    fields: [
      {
        id: 'lat',
        type: 'f8',
        unit: 'rad',
      },
      {
        id: 'lon',
        type: 'f8',
        unit: 'rad',
      },
      {
        id: 'alt',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'pSigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  RK: {
    descr: 'RTK Solution Parameters',
    fields: [
      {
        id: 'rtkpar',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  RM: {
    descr: 'Results of RAIM Processing',
    fields: [
      {
        id: 'raim',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  RO: {
    descr: 'Lever Arm Cartesian Position',
    fields: [
      {
        id: 'x',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'y',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'z',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'sigma',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  RP: {
    descr: 'Clock Offsets and Time Derivatives',
    fields: [
      {
        id: 'refpar',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  RS: {
    descr: 'Reference Station Status',
    fields: [
      {
        id: 'refst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  Rl: {
    descr: 'L1C Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prL1C',
            type: 'f8',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  SC: {
    descr: 'Cycle Sleep Tracking Time',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'tt',
            type: 'u2',
            unit: 's',
          },
        ],
      },
    ],
    cs: 8,
  },
  SE: {
    descr: 'Security',
    fields: [
      {
        id: 'data',
        type: 'u1[5]',
        descr: 'Opaque data',
      },
    ],
    cs: 8,
  },
  SG: {
    descr: 'Position and Velocity RMS Errors',
    fields: [
      {
        id: 'hpos',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'vpos',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'hvel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vvel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  SI: {
    descr: 'Satellite Indices',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'usi',
            type: 'u1',
          },
        ],
      },
    ],
    cs: 8,
  },
  SM: {
    descr: 'Security (for [rM] message)',
    fields: [
      {
        id: 'data',
        type: 'u1[6]',
        descr: 'Opaque data',
      },
    ],
    cs: 8,
  },
  SP: {
    descr: 'Position Covariance Matrix',
    fields: [
      {
        id: 'xx',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'yy',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'zz',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'tt',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'xy',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'xz',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'xt',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'yz',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'yt',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'zt',
        type: 'f4',
        unit: 'm^2',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  SS: {
    descr: 'Satellite navigation status',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ns',
            type: 'u1',
          },
        ],
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  ST: {
    descr: 'Solution Time-Tag',
    fields: [
      {
        id: 'time',
        type: 'u4',
        unit: 'ms',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  SV: {
    descr: 'Velocity Covariance Matrix',
    fields: [
      {
        id: 'xx',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'yy',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'zz',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'tt',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'xy',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'xz',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'xt',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'yz',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'yt',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'zt',
        type: 'f4',
        unit: '(m/s)^2',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  SX: {
    descr: 'Satellite Indices',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'system',
            type: 'u1',
          },
          {
            id: 'satNum',
            type: 'u1',
          },
        ],
      },
    ],
    cs: 8,
  },
  TC: {
    descr: 'CA/L1 Continuous Tracking Time',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'tt',
            type: 'u2',
            unit: 's',
          },
        ],
      },
    ],
    cs: 8,
  },
  TM: {
    descr: 'Clock Offsets and Time Derivatives',
    fields: [
      {
        id: 'timing',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  TO: {
    descr: 'Receiver Reference Time to Receiver Time Offset',
    fields: [
      {
        id: 'val',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'sval',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  TR: {
    descr: 'Time Residuals',
    fields: [
      {
        id: 'timeres',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  TT: {
    descr: 'CA/L1 Overall Continuous Tracking Time',
    fields: [
      {
        id: 'tt',
        type: 'u4',
        unit: 's',
      },
    ],
    cs: 8,
  },
  TX: {
    descr: 'RTCM/CMR Text Message',
    fields: [
      {
        id: 'text',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  UO: {
    descr: 'UTC parameters',
    fields: [
      {
        id: 'a0',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'a1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wnt',
        type: 'u2',
      },
      {
        id: 'dtls',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'dn',
        type: 'u1',
      },
      {
        id: 'wnlsf',
        type: 'u2',
      },
      {
        id: 'dtlsf',
        type: 'i1',
        unit: 's',
      },
    ],
    cs: 8,
  },
  VE: {
    descr: 'Cartesian Velocity',
    fields: [
      {
        id: 'x',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'y',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'z',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'sigma',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  VG: {
    descr: 'Geodetic Velocity',
    fields: [
      {
        id: 'latVel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'lonVel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'altVel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'pSigmaVel',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'solType',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  WA: {
    descr: 'WAAS Almanac Message',
    fields: [
      {
        id: 'waasPrn',
        type: 'u1',
      },
      {
        id: 'gpsPRN',
        type: 'u1',
      },
      {
        id: 'id',
        type: 'u1',
      },
      {
        id: 'healthS',
        type: 'b1',
        bits: [
          {
            id: 'rang',
          },
          {
            id: 'corr',
          },
          {
            id: 'brcast',
          },
          {
            id: 'reserved',
          },
          {
            id: 'zero',
            size: 4,
          },
        ],
      },
      {
        id: 'tod',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'xg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'yg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'zg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'vxg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vyg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vzg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
      },
    ],
    cs: 8,
  },
  WD: {
    descr: 'SBAS raw navigation data',
    fields: [
      {
        id: 'prn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'reserved',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u1',
          },
        ],
      },
    ],
    cs: 8,
  },
  WE: {
    descr: 'WAAS Ephemeris Message',
    fields: [
      {
        id: 'WAAS_PRN',
        type: 'u1',
      },
      {
        id: 'GPS_PRN',
        type: 'u1',
      },
      {
        id: 'iod',
        type: 'u1',
      },
      {
        id: 'acc',
        type: 'u1',
      },
      {
        id: 'tod',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'xg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'yg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'zg',
        type: 'f8',
        unit: 'm',
      },
      {
        id: 'vxg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vyg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vzg',
        type: 'f4',
        unit: 'm/s',
      },
      {
        id: 'vvxg',
        type: 'f4',
        unit: 'm/s^2',
      },
      {
        id: 'vvyg',
        type: 'f4',
        unit: 'm/s^2',
      },
      {
        id: 'vvzg',
        type: 'f4',
        unit: 'm/s^2',
      },
      {
        id: 'agf0',
        type: 'f4',
        unit: 's',
      },
      {
        id: 'agf1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
      },
    ],
    cs: 8,
  },
  WO: {
    descr: 'WAAS Time',
    fields: [
      {
        id: 'sec',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'ns',
        type: 'f8',
        unit: 's',
      },
    ],
    cs: 8,
  },
  WS: {
    descr: 'SBAS SVs Status',
    fields: [
      {
        id: 'wssvst',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  WU: {
    descr: 'SBAS UTC time parameters',
    fields: [
      {
        id: 'a0',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'a1',
        type: 'f4',
        unit: 's/s',
      },
      {
        id: 'tot',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wnt',
        type: 'u2',
      },
      {
        id: 'dtls',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'dn',
        type: 'u1',
      },
      {
        id: 'wnlsf',
        type: 'u2',
      },
      {
        id: 'dtlsf',
        type: 'i1',
        unit: 's',
      },
      {
        id: 'utcsi',
        type: 'i1',
      },
      {
        id: 'tow',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'wn',
        type: 'u2',
        unit: 's',
      },
      {
        id: 'flags',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  WW: {
    descr: 'IMU Measurements',
    fields: [
      {
        id: 'insdat',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  XA: {
    descr: 'External Event Message',
    fields: [
      {
        id: 'ms',
        type: 'i4',
        unit: 'ms',
      },
      {
        id: 'ns',
        type: 'i4',
        unit: 'ns',
      },
      {
        id: 'timeScale',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  XB: {
    descr: 'External Event Message',
    fields: [
      {
        id: 'ms',
        type: 'i4',
        unit: 'ms',
      },
      {
        id: 'ns',
        type: 'i4',
        unit: 'ns',
      },
      {
        id: 'timeScale',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  YA: {
    descr: 'Time Offset at PPS A Generation Time',
    fields: [
      {
        id: 'offs',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'timeScale',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  YB: {
    descr: 'Time Offset at PPS B Generation Time',
    fields: [
      {
        id: 'offs',
        type: 'f8',
        unit: 's',
      },
      {
        id: 'timeScale',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  ZA: {
    descr: 'PPS A offset',
    fields: [
      {
        id: 'offs',
        type: 'f4',
        unit: 'ns',
      },
    ],
    cs: 8,
  },
  ZB: {
    descr: 'PPS B offset',
    fields: [
      {
        id: 'offs',
        type: 'f4',
        unit: 'ns',
      },
    ],
    cs: 8,
  },
  ZZ: {
    descr: 'IMU Integrated Antenna Velocities',
    fields: [
      {
        id: 'insvel',
        type: 'cs',
        parse: true,
      },
    ],
    cs: 16,
  },
  bL: {
    descr: 'Base Line',
    fields: [
      {
        id: ' bl0x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl0y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl0z',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl1x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl1y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl1z',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl2x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl2y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: ' bl2z',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rms0',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rms1',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rms2',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'solType0',
        type: 'u1',
      },
      {
        id: 'solType1',
        type: 'u1',
      },
      {
        id: 'solType2',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  c1: {
    descr: 'Short P/L1 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  c2: {
    descr: 'Short P/L2 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  c3: {
    descr: 'Short CA/L2 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  c5: {
    descr: 'Short L5 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  cc: {
    descr: 'Short CA/L1 Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  cd: {
    descr: 'COMPASS raw navigation data',
    fields: [
      {
        id: 'prn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'len',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u1',
          },
        ],
      },
    ],
    cs: 8,
  },
  cl: {
    descr: 'Short L1C Smoothing Corrections',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'Smooth',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  cp: {
    descr: 'CA/L1 Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpCA1',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  e1: {
    descr: 'Raw Inphases amplitudes P/L1 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampP1',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  e2: {
    descr: 'Raw Inphases amplitudes P/L2 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampP2',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  e3: {
    descr: 'Raw Inphases amplitudes CA/L2 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampCA2',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  e5: {
    descr: 'Raw Inphases amplitudes L5 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampL5',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  ec: {
    descr: 'Raw Inphases amplitudes CA/L1 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampCA1',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  g1: {
    descr: 'Glonass hardware calibrator P/L1',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'fcn',
            type: 'i1',
            enan: true,
          },
          {
            id: 'phase',
            type: 'f4',
            unit: 'cycles',
            enan: true,
          },
          {
            id: 'range',
            type: 'f4',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  g2: {
    descr: 'Glonass hardware calibrator P/L2',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'fcn',
            type: 'i1',
            enan: true,
          },
          {
            id: 'phase',
            type: 'f4',
            unit: 'cycles',
            enan: true,
          },
          {
            id: 'range',
            type: 'f4',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  g3: {
    descr: 'Glonass hardware calibrator CA/L2',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'fcn',
            type: 'i1',
            enan: true,
          },
          {
            id: 'phase',
            type: 'f4',
            unit: 'cycles',
            enan: true,
          },
          {
            id: 'range',
            type: 'f4',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  gC: {
    descr: 'Glonass hardware calibrator CA/L1',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'fcn',
            type: 'i1',
            enan: true,
          },
          {
            id: 'phase',
            type: 'f4',
            unit: 'cycles',
            enan: true,
          },
          {
            id: 'range',
            type: 'f4',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  gR: {
    descr: 'Code Delays of Receiver RF Bands',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'band',
            type: 'i1',
          },
          {
            id: 'signal',
            type: 'i1',
          },
          {
            id: 'delay',
            type: 'f4',
            unit: 's',
          },
        ],
      },
    ],
    cs: 8,
  },
  gd: {
    descr: 'GPS raw navigation data',
    fields: [
      {
        id: 'prn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'len',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u4',
          },
        ],
      },
    ],
    cs: 8,
  },
  ha: {
    descr: 'Heading and Pitch',
    fields: [
      {
        id: 'heading',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'pitch',
        type: 'f4',
        unit: 'rad',
      },
      {
        id: 'type',
        type: 'u1',
      },
    ],
    cs: 8,
  },
  lD: {
    descr: 'GLONASS raw navigation data',
    fields: [
      {
        id: 'num',
        type: 'u1',
      },
      {
        id: 'fcn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'len',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u4',
          },
        ],
      },
    ],
    cs: 8,
  },
  lE: {
    descr: 'L1C Carrier to Noise Ratio x 4',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'cnrL1Cx4',
            type: 'u1',
            unit: 'dBHz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  lP: {
    descr: 'L1C Carrier Phases, Relative to [RC]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpL1C',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  lR: {
    descr: 'Relative L1C Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rprL1C',
            type: 'f4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  ld: {
    descr: 'Short Relative L1C Doppler',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srdpL1C',
            type: 'i2',
            unit: 'Hz',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  lp: {
    descr: 'L1C Carrier Phases, Relative to [rc]',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'rcpL1C',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  lr: {
    descr: 'Short Relative L1C Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'srprL1C',
            type: 'i2',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  mR: {
    descr: 'Attitude Full Rotation Matrix',
    fields: [
      {
        id: 'q00',
        type: 'f4',
      },
      {
        id: 'q01',
        type: 'f4',
      },
      {
        id: 'q02',
        type: 'f4',
      },
      {
        id: 'q10',
        type: 'f4',
      },
      {
        id: 'q11',
        type: 'f4',
      },
      {
        id: 'q12',
        type: 'f4',
      },
      {
        id: 'q20',
        type: 'f4',
      },
      {
        id: 'q21',
        type: 'f4',
      },
      {
        id: 'q22',
        type: 'f4',
      },
    ],
    cs: 8,
  },
  mr: {
    descr: 'Rotation Matrix and Vectors',
    fields: [
      {
        id: 'time',
        type: 'u4',
      },
      {
        id: 'q00',
        type: 'f4',
      },
      {
        id: 'q01',
        type: 'f4',
      },
      {
        id: 'q02',
        type: 'f4',
      },
      {
        id: 'q12',
        type: 'f4',
      },
      {
        id: 'rmsx',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rmsy',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'rmsz',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'typex',
        type: 'u1',
      },
      {
        id: 'typey',
        type: 'u1',
      },
      {
        id: 'typez',
        type: 'u1',
      },
      {
        id: 'flag',
        type: 'u1',
      },
      {
        id: 'bl0x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl0y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl0z',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl1x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl1y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl1z',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl2x',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl2y',
        type: 'f4',
        unit: 'm',
      },
      {
        id: 'bl2z',
        type: 'f4',
        unit: 'm',
      },
    ],
    cs: 8,
  },
  ms: {
    descr: 'Modem Spectrum',
    fields: [
      {
        id: 'curFrq',
        type: 'i4',
        unit: 'Hz',
      },
      {
        id: 'curPwr',
        type: 'i4',
        unit: 'dBm',
      },
    ],
    cs: 8,
  },
  p1: {
    descr: 'Short P/L1 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpP1',
            type: 'u4',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  p2: {
    descr: 'Short P/L2 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpP2',
            type: 'u4',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  p3: {
    descr: 'Short CA/L2 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpCA2',
            type: 'u4',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  p5: {
    descr: 'Short L5 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpL5',
            type: 'u4',
            unit: 'cycle',
            enan: true,
            formula: 'x / 1024',
          },
        ],
      },
    ],
    cs: 8,
  },
  pc: {
    descr: 'Short CA/L1 Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpCA1',
            type: 'u4',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  pl: {
    descr: 'Short L1C Carrier Phases',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'scpL1C',
            type: 'u4',
            unit: 'cycle',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  q1: {
    descr: 'Raw quadratures amplitudes P/L1 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampP1',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  q2: {
    descr: 'Raw quadratures amplitudes P/L2 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampP2',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  q3: {
    descr: 'Raw quadratures amplitudes CA/L2 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampCA2',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  q5: {
    descr: 'Raw quadratures amplitudes L5 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampL5',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  qc: {
    descr: 'Raw quadratures amplitudes CA/L1 ',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'ampCA1',
            type: 'i2',
            unit: 'amp',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  qd: {
    descr: 'QZSS raw navigation data',
    fields: [
      {
        id: 'prn',
        type: 'u1',
      },
      {
        id: 'time',
        type: 'u4',
        unit: 's',
      },
      {
        id: 'type',
        type: 'u1',
      },
      {
        id: 'len',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'data',
            type: 'u4',
          },
        ],
      },
    ],
    cs: 8,
  },
  r1: {
    descr: 'Short P/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'prangeInt',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  r2: {
    descr: 'Short P/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sprP2',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  r3: {
    descr: 'Short CA/L2 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sprCA2',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  r5: {
    descr: 'Short L5 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sprL5',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  rE: {
    descr: 'Reference epoch',
    fields: [
      {
        id: 'sample',
        type: 'u2',
        descr: 'Sample number',
      },
      {
        id: 'scale',
        type: 'b2',
        bits: [
          {
            id: 'wd',
            size: 11,
            descr: 'Week/day representation',
          },
          {
            id: 'st',
            size: 2,
            descr: 'Leap second status',
          },
          {
            id: 'time',
            size: 3,
            descr: 'Time scale ID',
          },
        ],
      },
      {
        id: 'reftime',
        type: 'u4',
        unit: 'ms',
        descr: 'Milleseconds part of epoch representation',
      },
    ],
    cs: 16,
  },
  rT: {
    descr: 'Receiver clock offsets',
    fields: [
      {
        id: 'sample',
        type: 'u2',
      },
      {
        id: 'reserved',
        type: 'u2',
      },
      {
        id: 'recSize',
        type: 'u1',
        unit: 'bytes',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'word1',
            type: 'b4',
            bits: [
              {
                id: 'clof',
                size: 30,
              },
              {
                id: 'tm',
              },
              {
                id: 'reserved',
              },
            ],
          },
          {
            id: 'word2',
            type: 'b4',
            bits: [
              {
                id: 'dclof',
                size: 26,
              },
              {
                id: 'ns',
                size: 3,
              },
              {
                id: 'reserved',
                size: 3,
              },
            ],
          },
        ],
      },
    ],
    cs: 16,
  },
  rV: {
    descr: "Receiver's Position and Velocity",
    fields: [
      {
        id: 'sample',
        type: 'u2',
      },
      {
        id: 'delta',
        type: 'b2',
        bits: [
          {
            id: 'reserved',
            size: 5,
          },
          {
            id: 'diftime',
            size: 11,
          },
        ],
      },
      {
        id: 'MSBX',
        type: 'u4',
      },
      {
        id: 'word2',
        type: 'b4',
        bits: [
          {
            id: 'vel',
            size: 4,
          },
          {
            id: 'pos',
            size: 4,
          },
          {
            id: 'glo',
            size: 5,
          },
          {
            id: 'reserved',
            size: 2,
          },
          {
            id: 'velind',
          },
          {
            id: 'gps',
            size: 5,
          },
          {
            id: 'coord',
            size: 2,
          },
          {
            id: 'posind',
          },
          {
            id: 'LSBX',
            size: 8,
          },
        ],
      },
      {
        id: 'MSBY',
        type: 'u4',
      },
      {
        id: 'word4',
        type: 'b4',
        bits: [
          {
            id: 'rmsv',
            size: 15,
          },
          {
            id: 'pdop',
            size: 9,
          },
          {
            id: 'LSBY',
            size: 8,
          },
        ],
      },
      {
        id: 'MSBZ',
        type: 'u4',
      },
      {
        id: 'word6',
        type: 'b4',
        bits: [
          {
            id: 'rmsv',
            size: 20,
          },
          {
            id: 'reserved',
            size: 4,
          },
          {
            id: 'LSBZ',
            size: 8,
          },
        ],
      },
      {
        id: 'word7',
        type: 'b4',
        bits: [
          {
            id: 'MSBdtm',
            size: 2,
          },
          {
            id: 'reserved',
            size: 2,
          },
          {
            id: 'velX',
            size: 28,
          },
        ],
      },
      {
        id: 'word8',
        type: 'b4',
        bits: [
          {
            id: 'dtm',
            size: 4,
          },
          {
            id: 'velY',
            size: 28,
          },
        ],
      },
      {
        id: 'word9',
        type: 'b4',
        bits: [
          {
            id: 'LSBdtm',
            size: 4,
          },
          {
            id: 'velZ',
            size: 28,
          },
        ],
      },
    ],
    cs: 16,
  },
  rc: {
    descr: 'Short CA/L1 Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sprCA1',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  rl: {
    descr: 'Short L1C Pseudoranges',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: 'sprL1C',
            type: 'i4',
            unit: 's',
            enan: true,
          },
        ],
      },
    ],
    cs: 8,
  },
  rr: {
    descr: 'Satellite Range Residuals',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: ' res',
            type: 'f4',
            unit: 'm',
          },
        ],
      },
    ],
    cs: 8,
  },
  sP: {
    descr: 'Extendee spectrum',
    fields: [
      {
        id: 'currFrq',
        type: 'i2',
        unit: 'Hz * 10^4',
        descr: 'Currecnt frequency',
      },
      {
        id: 'finalFrq',
        type: 'i2',
        unit: 'Hz * 10^4',
        descr: 'Frequency of the last message',
      },
      {
        id: 'n',
        type: 'u1',
        descr: 'Number of spectrums',
      },
      {
        id: 'm',
        type: 'u1',
        descr: 'Number of spectrums blocks',
      },
      {
        id: 'dat_spec',
        type: 'af',
        count: 'n',
        columns: [
          {
            id: 'spec',
            type: 'i2',
            unit: 'db * 0.1',
            descr: 'Spectrum values for n spectrums',
          },
        ],
      },
      {
        id: 'dat_agcmin',
        type: 'af',
        count: 'n',
        columns: [
          {
            id: 'agcmin',
            type: 'u1',
            descr: 'Min AGC value',
          },
        ],
      },
      {
        id: 'dat_agcmax',
        type: 'af',
        count: 'n',
        columns: [
          {
            id: 'agcmax',
            type: 'u1',
            descr: 'Max AGC value',
          },
        ],
      },
    ],
    cs: 8,
  },
  sp: {
    descr: 'Spectrum',
    fields: [
      {
        id: 'currFrq',
        type: 'i2',
        unit: 'Hz * 10^4',
      },
      {
        id: 'finalFrq',
        type: 'i2',
        unit: 'Hz * 10^4',
      },
      {
        id: 'n',
        type: 'u1',
      },
      {
        id: 'm',
        type: 'u1',
      },
      {
        type: 'a1',
        columns: [
          {
            id: 'spec',
            type: 'i2',
            unit: 'db * 0.1',
          },
        ],
      },
    ],
    cs: 8,
  },
  vr: {
    descr: 'Satellite Velocity Residuals',
    fields: [
      {
        type: 'a1',
        columns: [
          {
            id: ' res',
            type: 'f4',
            unit: 'm',
          },
        ],
      },
    ],
    cs: 8,
  },
  '~~': {
    descr: 'Receiver Time',
    fields: [
      {
        id: 'tod',
        type: 'u4',
        unit: 'ms',
        descr: 'Tr modulo 1 day (86400000 ms)',
      },
    ],
    cs: 8,
  },
};
