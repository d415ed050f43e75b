// What other areas use of the cabin detail: the model, the per-cabin detail family and the
// detail page's address.
export { CabinDetailEntity } from './model/cabin_detail_entity';
export { cabinDetailFamily, cabinDetailProviderProvider } from './provider/cabin_detail_family';
export {
  toCabinDetail,
  type CabinDetailExtra,
  type CabinDetailPath,
} from './cabin_detail_address';
