// Pictures the package carries that are drawn by code rather than kept as files.
export async function writePictures(_dist: string): Promise<void> {}
