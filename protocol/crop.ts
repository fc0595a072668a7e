/** A crop of an uploaded picture in the crop tool's numbers: the picture's natural and displayed size, the frame's offset over it and the frame's size. */
export type CropFields = {
  imgUrl: string;
  imgInitW: number;
  imgInitH: number;
  imgW: number;
  imgH: number;
  imgX1: number;
  imgY1: number;
  cropW: number;
  cropH: number;
  rotation: number;
};
