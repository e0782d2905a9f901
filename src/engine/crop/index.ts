/** Picture picking and square cropping. */
export interface CropModule {
  /** Opens the picture picker of a file input; the picked picture, or undefined when none was picked. */
  pick(input: HTMLInputElement): Promise<Blob | undefined>;
  /** Shows the picture in `area` under a square frame `side` CSS px wide. */
  open(area: HTMLElement, picture: Blob, side: number): Promise<CropView>;
}

export interface CropView {
  /** The square under the frame as a picture data address. */
  crop(): Promise<string>;
  close(): void;
}
