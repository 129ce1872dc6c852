// Saving a picture to the phone's gallery through the app shell's bridge: the data address is
// decoded into a native bitmap, written to the shell's documents, then handed to the gallery.

interface PlusBitmap {
  loadBase64Data(data: string, success: () => void, error: (err: unknown) => void): void
  save(path: string, options: Record<string, unknown>, success: (e: { target: string }) => void, error: (err: unknown) => void): void
  clear(): void
}

interface PlusGalleryApi {
  nativeObj: { Bitmap: new (id: string) => PlusBitmap }
  gallery: { save(path: string, success: () => void, error: (err: unknown) => void): void }
}

export function getShellGallery(): PlusGalleryApi | undefined {
  const plus = (globalThis as { plus?: Partial<PlusGalleryApi> }).plus
  return plus?.nativeObj?.Bitmap && plus.gallery?.save ? (plus as PlusGalleryApi) : undefined
}

/** Resolves once the picture is in the gallery; rejects when the shell is absent or refuses. */
export function savePictureToGallery(dataUrl: string, name = `poster-${Date.now()}.png`): Promise<void> {
  const plus = getShellGallery()
  if (!plus) return Promise.reject(new Error('no app shell'))
  return new Promise((resolve, reject) => {
    const bitmap = new plus.nativeObj.Bitmap(name)
    const fail = (err: unknown) => {
      bitmap.clear()
      reject(err instanceof Error ? err : new Error('gallery save failed'))
    }
    bitmap.loadBase64Data(
      dataUrl,
      () =>
        bitmap.save(
          `_doc/${name}`,
          { overwrite: true },
          (e) =>
            plus.gallery.save(
              e.target,
              () => {
                bitmap.clear()
                resolve()
              },
              fail,
            ),
          fail,
        ),
      fail,
    )
  })
}
