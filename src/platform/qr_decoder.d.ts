// The address of qr-scanner's decoder as a file of the build (scripts/vite_qr_decoder.ts).
declare module 'virtual:qr-decoder-url' {
  const url: string;
  export default url;
}
