import { NuvariConstants, type TdbrType } from '../../core/constants';
import { BoxesHelper } from '../../data/helpers/boxes_helper';

/** Adds the reflection to the favourites, or removes it when it is already kept. */
export function toggleFavourite(id: number, kind: TdbrType): void {
  const short = NuvariConstants.tdbrMapping[kind];
  if (BoxesHelper.isTdbrExistInBookmark(id, short)) BoxesHelper.removeTdbrFromBookmark(id, short);
  else BoxesHelper.addTdbrToBookmark(id, short);
}
