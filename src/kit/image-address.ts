// The picture rule lives with the other catalogue rules; the kit's image builders read it here.
export {
  galleryImageTransform,
  imageAddress,
  type ImageFields,
  listImageTransform,
} from '@/service/catalogue';
