/*
 * Gathers the models' converters into one list and indexes it by `key`, so code holding only a key
 * can find the matching converter. Replies that are arrays are represented by a model's
 * `listConverter`, single objects by its `converter`.
 */
import type { ModelConverter } from './json.ts'
import { AuthModel } from './auth_model.ts'
import { BannerModel } from './banner_model.ts'
import { DramaDetailModel } from './drama_detail_model.ts'
import { FictionDetailModel } from './fiction_detail_model.ts'
import { GoodsDetailModel } from './goods_detail_model.ts'
import { GoodsModel } from './goods_model.ts'
import { Order } from './order.ts'
import { Protocol } from './protocol.ts'
import { ShortPlayModel } from './short_play_model.ts'
import { TaskParams } from './task_params_model.ts'
import { TaskResModel } from './task_res_model.ts'
import { UserInfoModel } from './user_info_model.ts'
import { VipShowModel } from './vip_show_model.ts'
import { DigitalHumanItem } from './digital_human_item/digital_human_item.ts'
import { DigitalHumanVoice } from './digital_human_voice/digital_human_voice.ts'

/** Every converter a reply may be given to; the parsing worker finds them by key. */
export const allConverters: readonly ModelConverter<unknown>[] = [
  AuthModel.converter,
  UserInfoModel.converter,
  Protocol.listConverter,
  BannerModel.listConverter,
  VipShowModel.converter,
  Order.converter,
  TaskParams.converter,
  TaskResModel.converter,
  DigitalHumanItem.listConverter,
  DigitalHumanVoice.listConverter,
  ShortPlayModel.listConverter,
  FictionDetailModel.converter,
  DramaDetailModel.converter,
  GoodsModel.listConverter,
  GoodsDetailModel.converter,
]

/**
 * Built once from the list above, so a converter missing there can't be found here. Keys must be
 * unique: with a duplicate, the later entry would silently replace the earlier. List keys such as
 * "BannerModel[]" differ from a plain model name.
 */
export const convertersByKey: ReadonlyMap<string, ModelConverter<unknown>> = new Map(allConverters.map((c) => [c.key, c]))
