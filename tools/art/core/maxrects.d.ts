// The package's "main" is a UMD build that Node cannot import as a module; its ES build sits
// beside it and carries the same API.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}
