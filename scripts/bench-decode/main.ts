// The app's own decoding of a parcel list answer, for the bench to time beside a plain parse.
import { objectList } from '../../src/api/json';
import { parseLongJsonObject } from '../../src/api/long_json';
import { toParcel } from '../../src/api/parcels';

Object.assign(window, {
  decodeParcels: async (text: string) =>
    objectList(await parseLongJsonObject(text), 'packages').map(toParcel).length,
  plainParse: (text: string) => (JSON.parse(text) as { packages: unknown[] }).packages.length,
});
