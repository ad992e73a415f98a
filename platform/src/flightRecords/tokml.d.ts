// The GeoJSON to KML writer ships without types; this is the part the exports use.
declare module '@maphubs/tokml' {
  type Options = {
    name?: string;
    description?: string;
    timestamp?: string;
    documentName?: string;
    documentDescription?: string;
    simplestyle?: boolean;
  };
  export default function tokml(geojson: object, options?: Options): string;
}
