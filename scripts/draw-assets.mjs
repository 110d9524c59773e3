// Draws the picture assets the app names (run: node scripts/draw-assets.mjs [name-filter]).
// The output under public/ is committed; sizes are design units of the 390 x 844 screen.
//
// Every asset, its size (design units) and its role:
//   assets/images/notwork.png  196 x 150  load-failed picture, 196w wide
//   assets/images/draft_empty.png  196 x 150  empty-list picture (drafts, works), 196w wide
//   assets/images/succeed.png  156 x 156  success picture, 146-153 wide
//   assets/images/done_tips.png  18 x 18  small tick before a notice, 18 x 18
//   assets/images/dialog_close.png  35 x 35  close button of the tutorial dialog, 35 wide
//   assets/images/close.png  30 x 30  close button under dialogs, 30 x 30
//   assets/images/close_black.png  27 x 27  remove-photo badge over a picture, 27 square
//   assets/images/upgrade_close.png  26 x 26  close button under the update dialog, 26 x 26
//   assets/images/card_check.png  24 x 24  check mark in a selected card corner, 24w
//   assets/images/pop_dialog_player.png  66 x 66  play button over a video preview, 66w
//   assets/images/play.png  30 x 30  icon of the "选择素材" tile, 30 x 30
//   assets/images/music.png  30 x 30  icon of the music / upload tiles, 30 x 30
//   assets/images/cloud.png  30 x 30  icon of the material tile, 30 x 30
//   assets/images/photo.png  38 x 38  icon of the photo slots, 30-38 square
//   assets/images/set_style.png  30 x 30  button opening the voice sheet, 30 x 30
//   assets/images/music_s.png  80 x 80  music grid cell, highlighted, square 80w
//   assets/images/music_n.png  80 x 80  music grid cell, not highlighted, square 80w
//   assets/images/music_play.png  66 x 66  play control (voice page 66, tutorial cards 48)
//   assets/images/music_pause.png  66 x 66  pause control of the voice page, 66 wide
//   assets/images/music_rever.png  100 x 100  resting record of the voice page / dub preview, 100 wide
//   assets/images/voice.png  60 x 60  thumbnail of a voice work, 60 wide
//   assets/images/timer_gc.png  15 x 15  clock before "预计10分钟后完成", 15 wide
//   assets/images/d_done.png  18 x 18  ticked box in delete mode, 18 wide
//   assets/images/d_un.png  18 x 18  empty box in delete mode, 18 wide
//   assets/images/delete.png  38 x 38  app-bar delete action, 38 wide
//   assets/images/publish.png  48 x 48  "发布作品" tile, 48 x 48
//   assets/images/save.png  48 x 48  "本地保存" tile, 48 x 48
//   assets/images/zp_player.png  22 x 22  play mark of the tutorial row, 22 wide
//   assets/images/zp_down.png  30 x 30  icon of the "保存到本地" button, 30 wide
//   assets/images/video_share.png  30 x 30  icon of the "一键授权推广" button, 30 wide
//   assets/images/video_douyin.png  30 x 30  icon of the short-video platform A publish button, 30 wide
//   assets/images/video_kuaishou.png  30 x 30  icon of the short-video platform B publish button, 30 wide
//   assets/images/wx_p.png  30 x 30  icon of the channels publish button, 30 wide
//   assets/images/deepseek_logo.png  18 x 18  logo of chat model one in the model bar, 18 wide
//   assets/images/doubao.png  18 x 18  logo of chat model two in the model bar, 18 wide
//   assets/images/arrow_top.png  14 x 14  caret of the model bar, 14 wide
//   assets/images/help_arrow.png  20 x 20  expansion arrow of help items (pointing down; the page turns it), 20 wide
//   assets/images/help_kf.png  32 x 32  icon of the "在线客服" button, 32 wide
//   assets/images/customer_service_icon.png  60 x 60  floating customer-service button, 60 x 60
//   assets/images/illuminant.png  30 x 30  glow laid over the selected tab icon (30 wide, scaled 2.5)
//   assets/images/icon_home_un_sl.png  42 x 42  bottom-bar icon "home", not selected, 42 x 42
//   assets/images/icon_home_sl.png  42 x 42  bottom-bar icon "home", selected, 42 x 42
//   assets/images/icon_chat_un_sl.png  42 x 42  bottom-bar icon "chat", not selected, 42 x 42
//   assets/images/icon_chat_sl.png  42 x 42  bottom-bar icon "chat", selected, 42 x 42
//   assets/images/icon_tool_un_sl.png  42 x 42  bottom-bar icon "tool", not selected, 42 x 42
//   assets/images/icon_tool_sl.png  42 x 42  bottom-bar icon "tool", selected, 42 x 42
//   assets/images/icon_my_un_sl.png  42 x 42  bottom-bar icon "my", not selected, 42 x 42
//   assets/images/icon_my_sl.png  42 x 42  bottom-bar icon "my", selected, 42 x 42
//   assets/images/my_copy.png  14 x 14  copy-id icon, 14 x 14
//   assets/images/my_m_picture.png  82 x 66  "我的作品" tile picture, fitted to an ~82 wide tile
//   assets/images/my_m_video.png  82 x 66  "我的作品" tile picture, fitted to an ~82 wide tile
//   assets/images/my_m_sound.png  82 x 66  "我的作品" tile picture, fitted to an ~82 wide tile
//   assets/images/sqlc.png  82 x 66  "我的作品" tile picture, fitted to an ~82 wide tile
//   assets/images/my_ac_6.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/my_ac_2.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/my_ac_3.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/my_ac_4.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/my_ac_5.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/formula.png  35 x 35  settings-row icon of the my page, 35 x 35
//   assets/images/my_renew.png  358 x 108  membership card of the my page for a member (text laid over at 97 from the left)
//   assets/images/my_pay_bg.png  358 x 108  membership card of the my page for a non-member (text and a button laid over)
//   assets/images/gold.png  24 x 24  gold coin before earnings, 22-24 square
//   assets/images/douyin.png  20 x 20  platform icon of short-video platform A, 20 high
//   assets/images/kuaishou.png  20 x 20  platform icon of short-video platform B, 20 high
//   assets/images/xinhuo.png  20 x 20  platform icon of creator programme "星火", 20 high
//   assets/images/xintu.png  20 x 20  platform icon of creator market "星图", 20 high
//   assets/images/wx_icon.png  20 x 20  platform icon of channels "视频号", 20 high
//   assets/images/scaffold_bg.png  390 x 420  glow across the top of index, my page and member centre (fit to width, fades out)
//   assets/images/home_tool_bg.png  390 x 210  panel behind the entry row of the index tab (fit to width)
//   assets/images/h_js.png  175 x 193  index entry: short-drama maker (left half, 193 high; its name in words)
//   assets/images/h_kc.png  175 x 93  index entry: course page (right, upper; its name in words)
//   assets/images/h_tw.png  175 x 93  index entry: novel maker (right, lower; its name in words)
//   assets/images/deepSeek.png  175 x 190  tool card and avatar of the flagship chat bot
//   assets/images/tools/t_2.png  175 x 190  tool card / avatar: personal AI assistant
//   assets/images/tools/t_3.png  175 x 190  tool card / avatar: original article assistant
//   assets/images/tools/t_4.png  175 x 190  tool card: folk tales (also the advertisement slot card)
//   assets/images/tools_old_photo.png  175 x 190  tool card: old photo animation
//   assets/images/tools_hug.png  175 x 190  tool card: hug across time
//   assets/images/tools/t_5.png  175 x 190  tool card: AI montage
//   assets/images/tools/t_6.png  175 x 190  tool card: novel and drama authorisation
//   assets/images/tools/t_8.png  175 x 190  tool card: novel to video
//   assets/images/tools/t_9.png  175 x 190  tool card: short-drama commentary
//   assets/images/tools/t_10.png  175 x 190  tool card: photo DIY
//   assets/images/tools/t_11.png  175 x 190  tool card: AI dubbing
//   assets/images/tools/t_12.png  175 x 190  tool card: anime video
//   assets/images/tools/t_13.png  175 x 190  tool card: AI drawing
//   assets/images/tools/t_14.png  175 x 190  tool card: geometric logo design
//   assets/images/tools/t_15.png  175 x 190  tool card: flat illustration
//   assets/images/tools/t_16.png  175 x 190  tool card / avatar: social post copywriter
//   assets/images/tools/t_17.png  175 x 190  tool card / avatar: short-video copywriter
//   assets/images/tools/t_18.png  175 x 190  tool card: wuxia fantasy characters
//   assets/images/tools/t_19.png  175 x 190  tool card / avatar: the cat bot
//   assets/images/tools/t_20.png  175 x 190  tool card / avatar: Chinese-English translator
//   assets/images/tools/t_21.png  175 x 190  tool card / avatar: song recommendation
//   assets/images/tools/t_22.png  175 x 190  tool card: fauvist style
//   assets/images/tools/t_23.png  175 x 190  tool card: neoclassical style
//   assets/images/tools/t_24.png  175 x 190  tool card / avatar: English tutor
//   assets/images/tools/t_25.png  175 x 190  tool card / avatar: MBTI test
//   assets/images/tools/t_26.png  175 x 190  tool card / avatar: senior programmer
//   assets/images/tools/t_27.png  175 x 190  tool card: crush reply helper
//   assets/images/tools/t_32.png  175 x 190  tool card: hand-cream product promotion
//   assets/images/tools/t_33.png  175 x 190  tool card: lip-mud product promotion
//   assets/images/tools/t_34.png  175 x 190  tool card: celluloid style
//   assets/images/tools/t_35.png  175 x 190  tool card: pixel-art style
//   assets/images/tools/t_36.png  175 x 190  tool card: watercolour style
//   assets/images/tools/t_37.png  175 x 190  tool card: retro comic style
//   assets/images/tool_pay.png  175 x 190  membership card at the head of the tool grid (picture only, its words its own)
//   assets/images/znt_zsl.png  72 x 72  bot avatar: personal AI assistant, 72 x 72
//   assets/images/znt_df.png  72 x 72  bot avatar: name scoring, 72 x 72
//   assets/images/znt_xz.png  72 x 72  bot avatar: horoscope (also named for the monkey-king bot), 72 x 72
//   assets/images/znt_cg.png  72 x 72  bot avatar: homework tutor, 72 x 72
//   assets/images/znt_zh.png  72 x 72  bot avatar: Chinese cooking, 72 x 72
//   assets/images/znt_hn.png  72 x 72  bot avatar: comforting practice, 72 x 72
//   assets/images/znt_yy.png  72 x 72  bot avatar: English tutor, 72 x 72
//   assets/images/znt_py.png  72 x 72  bot avatar: social post copywriter, 72 x 72
//   assets/images/znt_lb.png  72 x 72  bot avatar: classical poet, 72 x 72
//   assets/images/mbti.png  72 x 72  bot avatar: MBTI type test, 72 x 72
//   assets/images/znt_yn.png  72 x 72  bot avatar: poem from your name, 72 x 72
//   assets/images/znt_zs.png  72 x 72  bot avatar: senior programmer, 72 x 72
//   assets/images/znt_sw.png  72 x 72  bot avatar: a hundred thousand whys, 72 x 72
//   assets/images/copywriting.png  72 x 72  bot avatar: copywriting assistant, 72 x 72
//   assets/images/znt_nn.png  72 x 72  bot avatar: crush reply helper, 72 x 72
//   assets/images/znt_girl.png  72 x 72  bot avatar: AI girlfriend, 72 x 72
//   assets/images/znt_ny.png  72 x 72  bot avatar: AI boyfriend, 72 x 72
//   assets/images/znt_fy.png  72 x 72  bot avatar: translator, 72 x 72
//   assets/images/znt_shq.png  72 x 72  bot avatar: bedtime stories, 72 x 72
//   assets/images/znt_mm.png  72 x 72  bot avatar: the cat bot, 72 x 72
//   assets/images/znt_book.png  72 x 72  bot avatar: original article assistant, 72 x 72
//   assets/images/znt_music.png  72 x 72  bot avatar: song recommendation, 72 x 72
//   assets/images/tools/t_39.png  72 x 72  bot avatar: couplets, 72 x 72
//   assets/images/tools/t_40.png  72 x 72  bot avatar: cold jokes, 72 x 72
//   assets/images/tools/t_41.png  72 x 72  bot avatar: health questions, 72 x 72
//   assets/images/tools/t_42.png  72 x 72  bot avatar: what to eat today, 72 x 72
//   assets/images/tools/t_43.png  72 x 72  bot avatar: Japanese partner, 72 x 72
//   assets/images/tools/t_44.png  72 x 72  bot avatar: everyday psychology, 72 x 72
//   assets/images/tools/t_45.png  72 x 72  bot avatar: dream reading, 72 x 72
//   assets/images/tools/t_46.png  72 x 72  bot avatar: life trivia, 72 x 72
//   assets/images/tools/t_47.png  72 x 72  bot avatar: English writing polish, 72 x 72
//   assets/images/tools/t_48.png  72 x 72  bot avatar: spreadsheet functions, 72 x 72
//   assets/images/man.png  62 x 62  default avatar for sex 1 (60-62 across, circular)
//   assets/images/girl.png  62 x 62  default avatar for sex 2 (60-62 across, circular)
//   assets/images/non.png  62 x 62  default avatar for an unknown sex (60-62 across, circular)
//   assets/bar/0.png  50 x 50  ticker / testimonial avatars 0-99 (50 across, circular)
//   assets/images/zt_1.png  96 x 40  subtitle font tiles 1-15, normal (shown 40h high): each font's name in its look
//   assets/images/zt_s_1.png  96 x 40  subtitle font tiles 1-15, selected: each font's name in its look
//   assets/images/kc_header.png  390 x 260  course page header across the full width (its title in words)
//   assets/images/kc_pay_bg.png  390 x 900  course page panel behind the three member courses (light blue)
//   assets/images/kc_pay_1.png  358 x 220  member course picture 1 (its title in words; a "去查看" button is laid over its bottom)
//   assets/images/kc_pay_2.png  358 x 220  member course picture 2 (its title in words; a "去查看" button is laid over its bottom)
//   assets/images/kc_pay_3.png  358 x 220  member course picture 3 (its title in words; a "去查看" button is laid over its bottom)
//   assets/images/kc_no_vip.png  390 x 820  course page body for a non-member (the three courses in words)
//   assets/images/kc_nr.png  374 x 300  course contents card laid over the non-member body, 8 in from the sides (in words)
//   assets/images/pay_kc_btn.png  320 x 56  course purchase button (white text "VIP免费领取课程" laid over)
//   assets/images/auth_2.png  358 x 184  authorisation tutorial card picture (upper part of a 234-high card)
//   assets/images/auth_1.png  358 x 184  authorisation tutorial card picture (upper part of a 234-high card)
//   assets/images/pay_s.png  118 x 158  offer card background, selected (118 x 158)
//   assets/images/pay_no_s.png  118 x 158  offer card background, not selected (118 x 158)
//   assets/images/pay_btn.png  358 x 66  buy button of the purchase panel, 66 high (text laid over in dark brown)
//   assets/images/wx.png  24 x 24  pay kind icon: chat-app pay (own mark)
//   assets/images/zfb.png  24 x 24  pay kind icon: wallet pay (own mark)
//   assets/images/qd_bg.png  308 x 400  discount dialog picture, 308 wide (the offer in words; consent, button and pay rows laid over its white lower part)
//   assets/images/hand.png  94 x 94  pointing hand beside pulsing buttons, 94 wide
//   assets/images/unlock.png  258 x 60  unlock button of the to-pay page, 258 wide
//   assets/images/well_dialog_bg.png  330 x 449  welfare dialog picture, 449 high (the welfare in words; a button laid over 46 above its bottom)
//   assets/images/upgrade_bg.png  320 x 413  update dialog card, 320 x 413 (black text laid over from 70 down)
//   assets/images/member_info_bg.png  358 x 130  member centre account header (avatar at 12, 47; black text laid over; its badge in words)
//   assets/images/member_vip_bg.png  324 x 214  member centre privileges picture (fit to width, 17 in from the sides; the privileges in words)
//   assets/images/vip_1_bg.png  78 x 22  member badge after a testimonial nickname, 78 wide (in words)
//   assets/images/rate_5.png  67 x 12  five stars of a testimonial, 67 wide
//   assets/images/splash.png  390 x 844  splash picture, full screen, aligned to the top (slogan laid over at mid-height)
//   assets/background_image.jpeg  390 x 262  background of the one-click binding sheet (white, aspect fill), JPEG
//   assets/images/radio_un.png  15 x 15  consent check box, not ticked (15 wide)
//   assets/images/radio_checked.png  15 x 15  consent check box, ticked (15 wide)
//   assets/images/one_click_btn.png  334 x 54  button picture of the one-click binding sheet ("一键绑定" laid over)
//
// The demo animations of the tool intro pages, served by the stand-in (server/media/demos/), each
// 3:4 as the intro page's card shows it, looping for ever:
//   demos/old-picture.png  240 x 320  an old photo coming to life, its colours coming back
//   demos/hug.png  240 x 320  two people from either half of the frame meeting in a hug
//   demos/digital-human.png  240 x 320  a presenter speaking, the voice's wave and a subtitle
// A picture that stands for words carries them, set in the system's CJK font when it is drawn
// (words.mjs); where the page lays its own text over a picture, the picture leaves room for it.
// Platform, payment and model marks are our own abstract marks, not any maker's logo.
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, argb, hex, withAlpha, mix, linear, stops, sdf, random, encodeApng } from './png.mjs'
import { openWordPainter, layOver } from './words.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public')
/** Where the stand-in's drawn media lie (see server/media/library.ts). */
const MEDIA_OUT = join(ROOT, 'server', 'media')

// ---------------------------------------------------------------------------------------------
// Palette

const CARD = argb(0xff201f29)
const WHITE = [255, 255, 255, 255]
const BLACK = [0, 0, 0, 255]
const GREY = argb(0xff8a8a99)
const CYAN = argb(0xff25fef8)
const B1 = argb(0xff58d6ff)
const B2 = argb(0xff9e60ff)
const B3 = argb(0xffea7ae0)
const BRAND = stops(B1, B2, B3)
const LIGHT = stops(argb(0xff4fffF9), argb(0xfffeb2ff))
const GOLD = stops(hex('#fff1cf'), hex('#f6d28c'), hex('#e9b060'))
const GOLD_DEEP = stops(hex('#ffe29a'), hex('#f5b945'), hex('#e08a1e'))

/** Gradient pairs for the colourful cards and avatars. */
const PALETTES = [
  ['#3a2a8c', '#b55cff'], ['#0e4d92', '#35c6ff'], ['#5b1f6e', '#ff6fa8'], ['#11606b', '#3fe0c5'],
  ['#6a2c12', '#ff9a4a'], ['#27306b', '#6f8cff'], ['#4b1350', '#e05cd0'], ['#164a2f', '#5fd68a'],
  ['#5c1a2b', '#ff6b6b'], ['#1f2a5a', '#a970ff'], ['#0b3f5c', '#4fffF9'], ['#5a3a10', '#ffd15c'],
].map(([a, b]) => [hex(a), hex(b)])

// ---------------------------------------------------------------------------------------------
// Glyphs: simple geometric icons in a unit box (-1..1, y down), as layers [shape, role].
// Roles: 'ink' the main colour, 'accent' the highlight, 'dark' details cut into the ink.

const S = sdf
const W = 0.16
const rot = (shape, deg) => S.rotate(shape, (deg * Math.PI) / 180, 0, 0)
const move = (layers, dx, dy, k = 1) => layers.map(([sh, role]) => [S.translate(S.scale(sh, k, 0, 0), dx, dy), role])
const sparkle = (x, y, r) => S.star(x, y, r, r * 0.28, 4)

const glyphs = {
  robot: () => [
    [S.line(0, -0.5, 0, -0.78, 0.1), 'ink'], [S.circle(0, -0.82, 0.12), 'accent'],
    [S.rect(-0.72, -0.5, 0.72, 0.62, 0.28), 'ink'],
    [S.rect(-0.92, -0.12, -0.72, 0.26, 0.06), 'ink'], [S.rect(0.72, -0.12, 0.92, 0.26, 0.06), 'ink'],
    [S.rect(-0.52, -0.24, 0.52, 0.34, 0.17), 'dark'],
    [S.circle(-0.24, 0.04, 0.1), 'accent'], [S.circle(0.24, 0.04, 0.1), 'accent'],
  ],
  pencil: () => [
    [rot(S.rect(-0.17, -0.75, 0.17, 0.45, 0.04), 45), 'ink'],
    [rot(S.polygon([[-0.17, 0.45], [0.17, 0.45], [0, 0.78]]), 45), 'ink'],
    [rot(S.polygon([[-0.06, 0.66], [0.06, 0.66], [0, 0.78]]), 45), 'dark'],
    [rot(S.rect(-0.17, -0.9, 0.17, -0.62, [0.08, 0.08, 0, 0]), 45), 'accent'],
  ],
  doc: () => [
    [S.outline(S.rect(-0.62, -0.82, 0.62, 0.82, 0.16), W), 'ink'],
    [S.line(-0.32, -0.38, 0.32, -0.38, W * 0.8), 'ink'], [S.line(-0.32, -0.02, 0.32, -0.02, W * 0.8), 'ink'], [S.line(-0.32, 0.34, 0.08, 0.34, W * 0.8), 'accent'],
  ],
  article: () => [...move(glyphs.doc(), -0.2, 0, 0.95), ...move(glyphs.pencil(), 0.45, 0.3, 0.6)],
  scroll: () => [
    [S.rect(-0.72, -0.62, 0.72, 0.62, 0.06), 'ink'],
    [S.rect(-0.86, -0.76, 0.86, -0.6, 0.08), 'accent'], [S.rect(-0.86, 0.6, 0.86, 0.76, 0.08), 'accent'],
    [S.polygon([[-0.6, 0.48], [-0.22, -0.22], [0.02, 0.16], [0.24, -0.06], [0.6, 0.48]]), 'dark'],
    [S.circle(0.34, -0.32, 0.12), 'dark'],
  ],
  photo: () => [
    [S.outline(S.rect(-0.86, -0.66, 0.86, 0.66, 0.18), W), 'ink'],
    [S.polygon([[-0.66, 0.46], [-0.22, -0.08], [0.04, 0.22], [0.3, 0.0], [0.66, 0.46]]), 'ink'],
    [S.circle(0.38, -0.3, 0.13), 'accent'],
  ],
  oldPhoto: () => [
    [rot(S.rect(-0.78, -0.64, 0.72, 0.66, 0.1), -8), 'accent'],
    [rot(S.rect(-0.7, -0.72, 0.8, 0.58, 0.1), 6), 'ink'],
    [rot(S.polygon([[-0.52, 0.42], [-0.14, -0.1], [0.1, 0.18], [0.3, 0.0], [0.62, 0.42]]), 6), 'dark'],
    [rot(S.circle(0.34, -0.32, 0.12), 6), 'dark'],
    [sparkle(0.78, -0.78, 0.22), 'accent'],
  ],
  hug: () => [
    [S.heart(-0.28, 0.02, 0.62), 'accent'],
    [S.heart(0.28, 0.1, 0.62), 'ink'],
    [sparkle(-0.78, -0.72, 0.18), 'ink'],
  ],
  film: () => [
    [S.subtract(S.rect(-0.66, -0.86, 0.66, 0.86, 0.14), S.union(...[-0.56, -0.18, 0.2, 0.58].flatMap((y) => [S.rect(-0.56, y - 0.08, -0.4, y + 0.08, 0.03), S.rect(0.4, y - 0.08, 0.56, y + 0.08, 0.03)]))), 'ink'],
    [S.rect(-0.28, -0.7, 0.28, -0.08, 0.06), 'dark'], [S.rect(-0.28, 0.08, 0.28, 0.7, 0.06), 'dark'],
    [S.polygon([[-0.1, 0.24], [0.16, 0.39], [-0.1, 0.54]]), 'accent'],
  ],
  badgeCheck: () => [
    [S.star(0, 0, 0.9, 0.74, 12), 'ink'],
    [S.polyline([[-0.34, 0.02], [-0.08, 0.28], [0.38, -0.22]], W * 1.2), 'dark'],
  ],
  openBook: () => [
    [S.polygon([[-0.9, -0.56], [-0.06, -0.42], [-0.06, 0.74], [-0.9, 0.6]]), 'ink'],
    [S.polygon([[0.9, -0.56], [0.06, -0.42], [0.06, 0.74], [0.9, 0.6]]), 'ink'],
    [S.line(-0.7, -0.2, -0.26, -0.12, 0.08), 'dark'], [S.line(-0.7, 0.06, -0.26, 0.14, 0.08), 'dark'],
    [S.line(0.7, -0.2, 0.26, -0.12, 0.08), 'dark'], [S.line(0.7, 0.06, 0.26, 0.14, 0.08), 'dark'],
  ],
  bookPlay: () => [...glyphs.openBook(), [S.circle(0.5, -0.62, 0.32), 'accent'], [S.polygon([[0.4, -0.78], [0.68, -0.62], [0.4, -0.46]]), 'dark']],
  clapper: () => [
    [S.rect(-0.82, -0.18, 0.82, 0.78, 0.12), 'ink'],
    [rot(S.rect(-0.86, -0.62, 0.78, -0.34, 0.06), -12), 'accent'],
    ...[-0.5, -0.1, 0.3].map((x) => [rot(S.polygon([[x, -0.62], [x + 0.2, -0.62], [x + 0.1, -0.34], [x - 0.1, -0.34]]), -12), 'dark']),
    [S.polygon([[-0.16, 0.08], [0.28, 0.3], [-0.16, 0.52]]), 'dark'],
  ],
  camera: () => [
    [S.union(S.rect(-0.9, -0.42, 0.9, 0.72, 0.2), S.rect(-0.38, -0.66, 0.38, -0.3, 0.1)), 'ink'],
    [S.circle(0, 0.14, 0.42), 'dark'], [S.circle(0, 0.14, 0.26), 'accent'], [S.circle(0.62, -0.2, 0.08), 'dark'],
  ],
  mic: () => [
    [S.rect(-0.3, -0.9, 0.3, 0.26, 0.3), 'ink'],
    [S.arc(0, -0.04, 0.56, 0, Math.PI, W), 'ink'], [S.line(0, 0.52, 0, 0.82, W), 'ink'], [S.line(-0.32, 0.84, 0.32, 0.84, W), 'ink'],
    [S.line(-0.12, -0.5, 0.12, -0.5, 0.08), 'accent'], [S.line(-0.12, -0.26, 0.12, -0.26, 0.08), 'accent'],
  ],
  playStar: () => [
    [S.circle(0, 0, 0.84), 'ink'], [S.polygon([[-0.24, -0.4], [0.46, 0], [-0.24, 0.4]]), 'dark'],
    [S.star(0.7, -0.7, 0.3, 0.12, 5), 'accent'],
  ],
  brush: () => [
    [rot(S.rect(-0.12, -0.95, 0.12, 0.1, 0.12), 40), 'ink'],
    [rot(S.rect(-0.17, 0.04, 0.17, 0.22, 0.02), 40), 'accent'],
    [rot(S.polygon([[-0.17, 0.22], [0.17, 0.22], [0.12, 0.6], [0, 0.85], [-0.12, 0.6]]), 40), 'ink'],
    [S.ellipse(-0.5, 0.66, 0.34, 0.16), 'accent'],
  ],
  geometry: () => [
    [S.circle(-0.36, -0.3, 0.46), 'accent'],
    [S.polygon([[0.36, -0.78], [0.9, 0.22], [-0.18, 0.22]]), 'ink'],
    [S.rect(-0.84, 0.12, -0.08, 0.86, 0.06), 'ink'],
  ],
  landscape: () => [
    [S.circle(0.42, -0.42, 0.3), 'accent'],
    [S.intersect(S.circle(-0.3, 1.3, 1.2), S.rect(-1, -1, 1, 0.8)), 'ink'],
    [S.intersect(S.circle(0.7, 1.6, 1.1), S.rect(-1, -1, 1, 0.8)), 'dark'],
  ],
  bubble: () => [
    [S.union(S.rect(-0.86, -0.72, 0.86, 0.5, 0.3), S.polygon([[-0.5, 0.4], [-0.12, 0.4], [-0.58, 0.86]])), 'ink'],
    [S.line(-0.46, -0.26, 0.46, -0.26, 0.12), 'dark'], [S.line(-0.46, 0.06, 0.16, 0.06, 0.12), 'accent'],
  ],
  bubbleBolt: () => [
    [S.union(S.rect(-0.86, -0.72, 0.86, 0.5, 0.3), S.polygon([[0.5, 0.4], [0.12, 0.4], [0.58, 0.86]])), 'ink'],
    [S.polygon([[0.1, -0.56], [-0.26, 0.0], [0.0, 0.0], [-0.1, 0.36], [0.28, -0.16], [0.02, -0.16]]), 'accent'],
  ],
  swordMoon: () => [
    [S.subtract(S.circle(0.2, -0.2, 0.7), S.circle(0.46, -0.4, 0.6)), 'accent'],
    [rot(S.polygon([[-0.07, -0.9], [0.07, -0.9], [0.07, 0.34], [0, 0.48], [-0.07, 0.34]]), 35), 'ink'],
    [rot(S.rect(-0.28, -0.94, 0.28, -0.84, 0.04), 35), 'ink'], [rot(S.rect(-0.05, -1.16, 0.05, -0.94, 0.04), 35), 'ink'],
  ],
  cat: () => [
    [S.union(S.ellipse(0, 0.16, 0.82, 0.68), S.polygon([[-0.8, -0.06], [-0.66, -0.86], [-0.18, -0.46]]), S.polygon([[0.8, -0.06], [0.66, -0.86], [0.18, -0.46]])), 'ink'],
    [S.ellipse(-0.32, 0.06, 0.1, 0.15), 'dark'], [S.ellipse(0.32, 0.06, 0.1, 0.15), 'dark'],
    [S.polygon([[-0.09, 0.3], [0.09, 0.3], [0, 0.4]]), 'accent'],
    [S.arc(-0.09, 0.42, 0.09, 0, Math.PI, 0.05), 'dark'], [S.arc(0.09, 0.42, 0.09, 0, Math.PI, 0.05), 'dark'],
  ],
  translate: () => [
    [S.union(S.rect(-0.92, -0.82, 0.22, 0.1, 0.22), S.polygon([[-0.7, 0.02], [-0.4, 0.02], [-0.76, 0.36]])), 'ink'],
    [S.union(S.rect(-0.22, -0.2, 0.92, 0.72, 0.22), S.polygon([[0.7, 0.62], [0.4, 0.62], [0.76, 0.96]])), 'accent'],
    [S.line(-0.62, -0.36, -0.1, -0.36, 0.1), 'dark'], [S.line(0.08, 0.26, 0.62, 0.26, 0.1), 'dark'],
  ],
  note: () => [
    [S.ellipse(-0.42, 0.56, 0.3, 0.22), 'ink'], [S.ellipse(0.48, 0.38, 0.3, 0.22), 'ink'],
    [S.line(-0.16, 0.54, -0.16, -0.6, 0.12), 'ink'], [S.line(0.74, 0.36, 0.74, -0.78, 0.12), 'ink'],
    [S.polygon([[-0.22, -0.66], [0.8, -0.9], [0.8, -0.6], [-0.22, -0.36]]), 'accent'],
  ],
  blobs: () => [
    [S.circle(-0.34, -0.3, 0.5), 'accent'], [S.circle(0.38, -0.18, 0.44), 'ink'], [S.circle(-0.02, 0.4, 0.46), 'dark'],
    [S.star(0.5, 0.56, 0.3, 0.12, 5), 'ink'],
  ],
  column: () => [
    [S.rect(-0.8, -0.88, 0.8, -0.66, 0.04), 'ink'], [S.polygon([[-0.9, -0.66], [0.9, -0.66], [0.7, -0.5], [-0.7, -0.5]]), 'ink'],
    ...[-0.48, -0.16, 0.16, 0.48].map((x) => [S.rect(x - 0.09, -0.44, x + 0.09, 0.62, 0.04), 'ink']),
    [S.rect(-0.84, 0.66, 0.84, 0.88, 0.04), 'accent'],
  ],
  cap: () => [
    [S.polygon([[0, -0.72], [0.96, -0.26], [0, 0.2], [-0.96, -0.26]]), 'ink'],
    [S.union(S.rect(-0.52, -0.1, 0.52, 0.38, [0, 0, 0.3, 0.3])), 'ink'],
    [S.polyline([[0.7, -0.16], [0.7, 0.5]], 0.08), 'accent'], [S.circle(0.7, 0.56, 0.1), 'accent'],
  ],
  quadrants: () => [
    [S.rect(-0.84, -0.84, -0.06, -0.06, 0.16), 'ink'], [S.rect(0.06, -0.84, 0.84, -0.06, 0.16), 'accent'],
    [S.rect(-0.84, 0.06, -0.06, 0.84, 0.16), 'accent'], [S.rect(0.06, 0.06, 0.84, 0.84, 0.16), 'ink'],
  ],
  code: () => [
    [S.polyline([[-0.36, -0.5], [-0.84, 0], [-0.36, 0.5]], W * 1.2), 'ink'],
    [S.polyline([[0.36, -0.5], [0.84, 0], [0.36, 0.5]], W * 1.2), 'ink'],
    [S.line(0.14, -0.7, -0.14, 0.7, W * 1.2), 'accent'],
  ],
  heartBubble: () => [
    [S.union(S.rect(-0.86, -0.72, 0.86, 0.5, 0.3), S.polygon([[-0.5, 0.4], [-0.12, 0.4], [-0.58, 0.86]])), 'ink'],
    [S.heart(0, -0.1, 0.42), 'accent'],
  ],
  tube: () => [
    [rot(S.polygon([[-0.38, -0.7], [0.38, -0.7], [0.3, 0.5], [-0.3, 0.5]]), 20), 'ink'],
    [rot(S.rect(-0.42, -0.86, 0.42, -0.66, 0.04), 20), 'accent'],
    [rot(S.rect(-0.16, 0.5, 0.16, 0.86, 0.06), 20), 'accent'],
    [rot(S.circle(0, -0.16, 0.16), 20), 'dark'],
  ],
  lipstick: () => [
    [S.rect(-0.34, 0.0, 0.34, 0.88, 0.08), 'ink'], [S.rect(-0.26, -0.3, 0.26, 0.02, 0.02), 'accent'],
    [S.polygon([[-0.22, -0.3], [0.22, -0.3], [0.22, -0.62], [-0.22, -0.88]]), 'accent'],
    [S.line(-0.34, 0.3, 0.34, 0.3, 0.06), 'dark'],
  ],
  celSphere: () => [
    [S.circle(0, 0, 0.84), 'ink'],
    [S.intersect(S.circle(0, 0, 0.84), S.circle(0.5, 0.5, 0.9)), 'accent'],
    [S.ellipse(-0.34, -0.36, 0.2, 0.12), 'dark'],
  ],
  pixelHeart: () => {
    const rows = ['.XX.XX.', 'XXXXXXX', 'XXXXXXX', '.XXXXX.', '..XXX..', '...X...']
    const cell = 0.26
    const layers = []
    rows.forEach((row, j) => [...row].forEach((ch, i) => {
      if (ch === 'X') layers.push([S.rect(-0.91 + i * cell + 0.02, -0.78 + j * cell + 0.02, -0.91 + (i + 1) * cell - 0.02, -0.78 + (j + 1) * cell - 0.02, 0.02), (i + j) % 3 === 0 ? 'accent' : 'ink'])
    }))
    return layers
  },
  watercolor: () => [
    [S.circle(-0.3, -0.22, 0.56), 'accent'], [S.circle(0.32, -0.1, 0.5), 'ink'], [S.circle(0, 0.36, 0.5), 'accent'],
    [S.ellipse(0.5, 0.6, 0.2, 0.14), 'ink'],
  ],
  halftone: () => {
    const layers = [[S.star(0, 0, 0.95, 0.6, 12), 'accent']]
    for (let j = -2; j <= 2; j++) for (let i = -2; i <= 2; i++) {
      const r = 0.13 - Math.hypot(i, j) * 0.02
      if (r > 0.03) layers.push([S.circle(i * 0.28, j * 0.28, r), 'ink'])
    }
    return layers
  },
  couplet: () => [
    [S.rect(-0.8, -0.9, -0.26, 0.9, 0.06), 'ink'], [S.rect(0.26, -0.9, 0.8, 0.9, 0.06), 'ink'],
    ...[-0.5, 0, 0.5].flatMap((y) => [[S.star(-0.53, y, 0.16, 0.16, 4, 0), 'accent'], [S.star(0.53, y, 0.16, 0.16, 4, 0), 'accent']]),
  ],
  snowflake: () => [
    ...[0, 60, 120].map((a) => [rot(S.line(0, -0.86, 0, 0.86, 0.12), a), 'ink']),
    ...[0, 60, 120, 180, 240, 300].flatMap((a) => [[rot(S.polyline([[-0.22, -0.72], [0, -0.5], [0.22, -0.72]], 0.1), a), 'ink']]),
    [S.circle(0, 0, 0.16), 'accent'],
  ],
  pulse: () => [
    [S.heart(0, 0.04, 0.88), 'ink'],
    [S.polyline([[-0.8, 0.04], [-0.34, 0.04], [-0.16, -0.32], [0.08, 0.36], [0.26, 0.04], [0.8, 0.04]], 0.1), 'dark'],
  ],
  bowl: () => [
    [S.line(0.0, -0.9, 0.5, -0.1, 0.08), 'accent'], [S.line(0.3, -0.92, 0.7, -0.1, 0.08), 'accent'],
    [S.intersect(S.circle(0, -0.1, 0.86), S.rect(-1, -0.1, 1, 1)), 'ink'],
    [S.rect(-0.3, 0.72, 0.3, 0.86, 0.06), 'ink'],
    [S.ellipse(-0.3, -0.22, 0.22, 0.12), 'ink'], [S.ellipse(0.1, -0.24, 0.22, 0.12), 'ink'],
  ],
  sakura: () => [
    ...[0, 72, 144, 216, 288].map((a) => [rot(S.subtract(S.ellipse(0, -0.5, 0.3, 0.42), S.circle(0, -0.98, 0.12)), a), 'ink']),
    [S.circle(0, 0, 0.18), 'accent'],
  ],
  headHeart: () => [
    [S.union(S.circle(0.02, -0.1, 0.72), S.rect(-0.2, 0.3, 0.5, 0.9, 0.1), S.polygon([[-0.7, 0.0], [-0.9, 0.3], [-0.62, 0.3]])), 'ink'],
    [S.heart(0.04, -0.14, 0.34), 'accent'],
  ],
  moonStars: () => [
    [S.subtract(S.circle(-0.1, -0.05, 0.72), S.circle(0.22, -0.3, 0.6)), 'ink'],
    [S.star(0.52, 0.2, 0.24, 0.1, 5), 'accent'], [S.star(0.3, -0.64, 0.16, 0.07, 5), 'accent'],
    [S.union(S.circle(-0.3, 0.7, 0.22), S.circle(0.02, 0.6, 0.28), S.circle(0.32, 0.72, 0.18), S.rect(-0.5, 0.7, 0.5, 0.9, 0.1)), 'ink'],
  ],
  bulb: () => [
    [S.union(S.circle(0, -0.22, 0.6), S.polygon([[-0.36, 0.22], [0.36, 0.22], [0.26, 0.5], [-0.26, 0.5]])), 'ink'],
    [S.rect(-0.26, 0.56, 0.26, 0.68, 0.05), 'accent'], [S.rect(-0.18, 0.74, 0.18, 0.86, 0.05), 'accent'],
    [S.polyline([[-0.2, -0.1], [0, 0.12], [0.2, -0.1]], 0.07), 'dark'],
    [sparkle(0.78, -0.72, 0.2), 'accent'],
  ],
  quill: () => [
    [rot(S.union(S.ellipse(0, -0.22, 0.3, 0.74)), 35), 'ink'],
    [rot(S.line(0, -0.7, 0, 0.78, 0.06), 35), 'dark'],
    [S.line(-0.84, 0.84, 0.2, 0.84, 0.08), 'accent'],
    [sparkle(0.7, 0.5, 0.22), 'accent'],
  ],
  table: () => [
    [S.outline(S.rect(-0.84, -0.74, 0.84, 0.74, 0.14), W), 'ink'],
    [S.rect(-0.84, -0.74, 0.84, -0.3, [0.14, 0.14, 0, 0]), 'ink'],
    [S.line(-0.84, 0.22, 0.84, 0.22, W * 0.8), 'ink'], [S.line(-0.28, -0.3, -0.28, 0.74, W * 0.8), 'ink'],
    [S.rect(-0.14, -0.16, 0.7, 0.08, 0.04), 'accent'],
  ],
  crown: () => [
    [S.polygon([[-0.86, -0.36], [-0.44, 0.0], [0, -0.64], [0.44, 0.0], [0.86, -0.36], [0.7, 0.46], [-0.7, 0.46]]), 'ink'],
    [S.rect(-0.7, 0.56, 0.7, 0.74, 0.06), 'ink'],
    [S.circle(0, 0.14, 0.14), 'accent'], [S.circle(-0.86, -0.42, 0.1), 'ink'], [S.circle(0.86, -0.42, 0.1), 'ink'], [S.circle(0, -0.72, 0.1), 'ink'],
  ],
  orbit: () => [
    [S.circle(0, 0, 0.5), 'ink'],
    [rot(S.outline(S.ellipse(0, 0, 0.92, 0.34), 0.08), -24), 'accent'],
    [S.star(0.2, -0.16, 0.22, 0.07, 4), 'dark'],
    [S.circle(0.72, -0.62, 0.09), 'accent'],
  ],
  constellation: () => {
    const pts = [[-0.7, 0.5], [-0.3, -0.1], [0.1, 0.2], [0.5, -0.5], [0.76, 0.3]]
    return [[S.polyline(pts, 0.06), 'accent'], ...pts.map(([x, y], i) => [S.star(x, y, i === 3 ? 0.26 : 0.17, i === 3 ? 0.1 : 0.07, i === 3 ? 5 : 4), 'ink'])]
  },
  score: () => [
    [S.circle(0, -0.1, 0.7), 'ink'], [S.polygon([[-0.42, 0.4], [-0.6, 0.94], [-0.3, 0.8], [-0.12, 0.98], [0, 0.5]]), 'accent'],
    [S.polygon([[0.42, 0.4], [0.6, 0.94], [0.3, 0.8], [0.12, 0.98], [0, 0.5]]), 'accent'],
    [S.star(0, -0.1, 0.42, 0.18, 5), 'dark'],
  ],
  ruler: () => [
    [rot(S.rect(-0.2, -0.9, 0.2, 0.9, 0.06), -45), 'accent'],
    ...move(glyphs.pencil(), 0, 0, 1).map(([sh, role]) => [rot(sh, 90), role]),
  ],
  chef: () => [
    [S.union(S.circle(-0.4, -0.3, 0.36), S.circle(0, -0.5, 0.42), S.circle(0.4, -0.3, 0.36), S.rect(-0.5, -0.3, 0.5, 0.4, 0.04)), 'ink'],
    [S.rect(-0.52, 0.5, 0.52, 0.82, 0.08), 'accent'],
    [S.line(-0.16, 0.0, -0.16, 0.3, 0.08), 'dark'], [S.line(0.16, 0.0, 0.16, 0.3, 0.08), 'dark'],
  ],
  heartPlaster: () => [
    [S.heart(0, 0.02, 0.9), 'ink'],
    [rot(S.rect(-0.5, -0.16, 0.5, 0.16, 0.14), -35), 'accent'],
    [rot(S.union(S.circle(-0.1, 0, 0.04), S.circle(0.1, 0, 0.04)), -35), 'dark'],
  ],
  question: () => [
    [S.circle(0, 0, 0.88), 'ink'],
    [S.union(S.arc(0, -0.2, 0.3, Math.PI, Math.PI * 0.45, 0.16), S.line(0.04, 0.1, 0.0, 0.24, 0.16)), 'dark'],
    [S.circle(0, 0.52, 0.1), 'dark'],
  ],
  twoHearts: () => [[S.heart(-0.26, -0.1, 0.56), 'ink'], [S.heart(0.32, 0.24, 0.46), 'accent']],
  faceGirl: () => [
    [S.union(S.circle(0, -0.1, 0.74), S.rect(-0.74, -0.1, 0.74, 0.9, [0, 0, 0.3, 0.3])), 'accent'],
    [S.circle(0, 0.02, 0.54), 'ink'],
    [S.intersect(S.circle(0, -0.1, 0.74), S.polygon([[-0.8, -0.9], [0.8, -0.9], [0.8, -0.2], [0.1, -0.34], [-0.5, -0.02], [-0.8, 0.1]])), 'accent'],
    [S.circle(-0.2, 0.1, 0.06), 'dark'], [S.circle(0.2, 0.1, 0.06), 'dark'], [S.arc(0, 0.2, 0.16, 0.3, Math.PI - 0.3, 0.05), 'dark'],
  ],
  faceBoy: () => [
    [S.circle(0, 0.02, 0.6), 'ink'],
    [S.intersect(S.circle(0, -0.02, 0.68), S.polygon([[-0.9, -0.9], [0.9, -0.9], [0.9, -0.12], [0.3, -0.3], [-0.1, -0.16], [-0.9, -0.06]])), 'accent'],
    [S.rect(-0.5, 0.62, 0.5, 0.92, [0.3, 0.3, 0, 0]), 'accent'],
    [S.circle(-0.22, 0.1, 0.06), 'dark'], [S.circle(0.22, 0.1, 0.06), 'dark'], [S.arc(0, 0.22, 0.16, 0.3, Math.PI - 0.3, 0.05), 'dark'],
  ],
  moonBook: () => [...move(glyphs.openBook(), 0, 0.3, 0.7), [S.subtract(S.circle(0, -0.5, 0.36), S.circle(0.18, -0.62, 0.3)), 'accent'], [sparkle(0.56, -0.6, 0.14), 'ink']],
  book: () => [
    [S.rect(-0.64, -0.84, 0.64, 0.84, [0.08, 0.2, 0.2, 0.08]), 'ink'],
    [S.rect(-0.64, -0.84, -0.4, 0.84, [0.08, 0, 0, 0.08]), 'accent'],
    [S.line(-0.18, -0.46, 0.36, -0.46, 0.1), 'dark'], [S.line(-0.18, -0.18, 0.24, -0.18, 0.1), 'dark'],
  ],
  spark: () => [
    [S.outline(S.circle(0, 0, 0.78), 0.14), 'ink'],
    [S.star(0, 0, 0.56, 0.16, 4), 'accent'],
    [S.circle(0.58, -0.58, 0.12), 'ink'],
  ],
  gift: () => [
    [S.rect(-0.74, -0.2, 0.74, 0.86, 0.08), 'ink'], [S.rect(-0.86, -0.46, 0.86, -0.14, 0.06), 'ink'],
    [S.rect(-0.12, -0.46, 0.12, 0.86, 0), 'accent'],
    [S.outline(S.ellipse(-0.26, -0.62, 0.24, 0.14), 0.1), 'accent'], [S.outline(S.ellipse(0.26, -0.62, 0.24, 0.14), 0.1), 'accent'],
  ],
  rocket: () => [
    [rot(S.union(S.ellipse(0, -0.1, 0.34, 0.8), S.polygon([[-0.3, 0.2], [-0.62, 0.64], [-0.26, 0.5]]), S.polygon([[0.3, 0.2], [0.62, 0.64], [0.26, 0.5]])), 40), 'ink'],
    [rot(S.circle(0, -0.26, 0.14), 40), 'accent'],
    [rot(S.polygon([[-0.18, 0.64], [0.18, 0.64], [0, 1.0]]), 40), 'accent'],
  ],
  // --- interface icons (used small, usually one colour) ---
  play: () => [[S.polygon([[-0.42, -0.66], [0.7, 0], [-0.42, 0.66]]), 'ink']],
  pause: () => [[S.rect(-0.5, -0.62, -0.14, 0.62, 0.1), 'ink'], [S.rect(0.14, -0.62, 0.5, 0.62, 0.1), 'ink']],
  cloudUp: () => [
    [S.union(S.circle(-0.38, 0.08, 0.42), S.circle(0.14, -0.16, 0.56), S.circle(0.56, 0.2, 0.34), S.rect(-0.8, 0.1, 0.9, 0.54, 0.22)), 'ink'],
    [S.union(S.line(0.04, 0.4, 0.04, -0.12, 0.14), S.polyline([[-0.2, 0.08], [0.04, -0.16], [0.28, 0.08]], 0.14)), 'dark'],
  ],
  sliders: () => [
    ...[-0.5, 0, 0.5].map((y) => [S.line(-0.8, y, 0.8, y, 0.1), 'ink']),
    [S.circle(-0.36, -0.5, 0.2), 'accent'], [S.circle(0.4, 0, 0.2), 'accent'], [S.circle(-0.1, 0.5, 0.2), 'accent'],
  ],
  vinyl: () => [
    [S.circle(0, 0, 0.92), 'ink'], [S.ring(0, 0, 0.7, 0.04), 'dark'], [S.ring(0, 0, 0.54, 0.04), 'dark'],
    [S.circle(0, 0, 0.32), 'accent'], [S.circle(0, 0, 0.07), 'dark'],
  ],
  wave: () => [0.3, 0.6, 0.95, 0.5, 0.8, 0.4, 0.2].map((hgt, i) => [S.line(-0.72 + i * 0.24, -hgt * 0.8, -0.72 + i * 0.24, hgt * 0.8, 0.13), i % 2 ? 'accent' : 'ink']),
  clock: () => [[S.outline(S.circle(0, 0, 0.8), 0.18), 'ink'], [S.polyline([[0, -0.46], [0, 0], [0.34, 0.2]], 0.16), 'ink']],
  check: () => [[S.polyline([[-0.56, 0.02], [-0.16, 0.42], [0.58, -0.36]], 0.22), 'ink']],
  cross: () => [[S.line(-0.5, -0.5, 0.5, 0.5, 0.18), 'ink'], [S.line(0.5, -0.5, -0.5, 0.5, 0.18), 'ink']],
  trash: () => [
    [S.line(-0.72, -0.5, 0.72, -0.5, 0.14), 'ink'], [S.rect(-0.24, -0.78, 0.24, -0.5, [0.1, 0.1, 0, 0]), 'ink'],
    [S.outline(S.polygon([[-0.54, -0.32], [0.54, -0.32], [0.44, 0.78], [-0.44, 0.78]]), 0.14), 'ink'],
    [S.line(-0.16, -0.06, -0.16, 0.5, 0.1), 'ink'], [S.line(0.16, -0.06, 0.16, 0.5, 0.1), 'ink'],
  ],
  upload: () => [
    [S.union(S.line(0, 0.3, 0, -0.7, 0.16), S.polyline([[-0.4, -0.3], [0, -0.7], [0.4, -0.3]], 0.16)), 'ink'],
    [S.polyline([[-0.76, 0.2], [-0.76, 0.72], [0.76, 0.72], [0.76, 0.2]], 0.16), 'accent'],
  ],
  download: () => [
    [S.union(S.line(0, -0.76, 0, 0.24, 0.16), S.polyline([[-0.4, -0.16], [0, 0.24], [0.4, -0.16]], 0.16)), 'ink'],
    [S.polyline([[-0.76, 0.2], [-0.76, 0.72], [0.76, 0.72], [0.76, 0.2]], 0.16), 'accent'],
  ],
  share: () => [
    [S.line(-0.46, 0, 0.46, -0.5, 0.12), 'ink'], [S.line(-0.46, 0, 0.46, 0.5, 0.12), 'ink'],
    [S.circle(-0.5, 0, 0.24), 'accent'], [S.circle(0.5, -0.52, 0.24), 'ink'], [S.circle(0.5, 0.52, 0.24), 'ink'],
  ],
  chevronDown: () => [[S.polyline([[-0.5, -0.22], [0, 0.28], [0.5, -0.22]], 0.18), 'ink']],
  chevronRight: () => [[S.polyline([[-0.2, -0.5], [0.3, 0], [-0.2, 0.5]], 0.18), 'ink']],
  updown: () => [[S.polygon([[-0.5, -0.12], [0, -0.72], [0.5, -0.12]]), 'ink'], [S.polygon([[-0.5, 0.12], [0, 0.72], [0.5, 0.12]]), 'ink']],
  headset: () => [
    [S.arc(0, 0.05, 0.66, Math.PI, 0, 0.14), 'ink'],
    [S.rect(-0.86, -0.02, -0.48, 0.56, 0.16), 'ink'], [S.rect(0.48, -0.02, 0.86, 0.56, 0.16), 'ink'],
    [S.arc(0.2, 0.42, 0.46, 0, Math.PI * 0.5, 0.1), 'accent'], [S.circle(0.16, 0.88, 0.1), 'accent'],
  ],
  copy: () => {
    const front = S.rect(-0.3, -0.3, 0.82, 0.82, 0.16)
    return [[S.subtract(S.outline(S.rect(-0.82, -0.82, 0.3, 0.3, 0.16), 0.16), S.offset(front, 0.14)), 'ink'], [S.outline(front, 0.16), 'ink']]
  },
  shield: () => [
    [S.polygon([[0, -0.9], [0.76, -0.6], [0.7, 0.16], [0, 0.9], [-0.7, 0.16], [-0.76, -0.6]]), 'ink'],
    [S.polyline([[-0.3, -0.02], [-0.06, 0.22], [0.34, -0.24]], 0.14), 'dark'],
  ],
  info: () => [[S.circle(0, 0, 0.84), 'ink'], [S.line(0, -0.08, 0, 0.44, 0.18), 'dark'], [S.circle(0, -0.38, 0.11), 'dark']],
  nodes: () => [
    [S.polyline([[-0.6, 0.56], [0, -0.52], [0.6, 0.56], [-0.6, 0.56]], 0.1), 'ink'], [S.line(0, -0.52, 0, 0.56, 0.1), 'ink'],
    [S.circle(0, -0.52, 0.22), 'accent'], [S.circle(-0.6, 0.56, 0.2), 'ink'], [S.circle(0.6, 0.56, 0.2), 'ink'], [S.circle(0, 0.56, 0.16), 'accent'],
  ],
  home: () => [[S.union(S.polygon([[0, -0.86], [0.9, -0.06], [-0.9, -0.06]]), S.rect(-0.64, -0.2, 0.64, 0.82, 0.12)), 'ink'], [S.rect(-0.2, 0.26, 0.2, 0.82, [0.2, 0.2, 0, 0]), 'dark']],
  chat: () => [
    [S.union(S.rect(-0.86, -0.74, 0.86, 0.5, 0.32), S.polygon([[-0.46, 0.4], [-0.06, 0.4], [-0.54, 0.88]])), 'ink'],
    [S.circle(-0.4, -0.12, 0.1), 'dark'], [S.circle(0, -0.12, 0.1), 'dark'], [S.circle(0.4, -0.12, 0.1), 'dark'],
  ],
  tools: () => [
    [S.rect(-0.84, -0.84, -0.08, -0.08, 0.2), 'ink'], [S.rect(0.08, 0.08, 0.84, 0.84, 0.2), 'ink'], [S.rect(-0.84, 0.08, -0.08, 0.84, 0.2), 'ink'],
    [S.star(0.46, -0.46, 0.42, 0.14, 4), 'accent'],
  ],
  person: () => [[S.circle(0, -0.38, 0.38), 'ink'], [S.intersect(S.ellipse(0, 0.76, 0.78, 0.66), S.rect(-1, -1, 1, 0.86)), 'ink']],
  coin: () => [
    [S.circle(0, 0, 0.9), 'ink'], [S.ring(0, 0, 0.66, 0.1), 'dark'],
    [S.star(0, 0, 0.4, 0.17, 5), 'dark'],
  ],
  lockOpen: () => [
    [S.arc(0.12, -0.26, 0.4, Math.PI * 1.0, Math.PI * 1.9, 0.16), 'ink'],
    [S.rect(-0.62, -0.16, 0.62, 0.8, 0.16), 'ink'], [S.circle(0, 0.24, 0.13), 'dark'], [S.rect(-0.05, 0.26, 0.05, 0.52, 0.04), 'dark'],
  ],
  hand: () => [
    [S.union(
      S.rect(-0.18, -0.92, 0.14, 0.1, 0.16),
      S.rect(-0.52, -0.1, 0.66, 0.72, [0.2, 0.3, 0.36, 0.36]),
      S.rect(0.12, -0.3, 0.38, 0.1, 0.13), S.rect(0.36, -0.22, 0.62, 0.14, 0.13),
      S.rect(-0.7, -0.06, -0.4, 0.34, 0.14),
    ), 'ink'],
    [S.rect(-0.44, 0.72, 0.58, 0.92, 0.04), 'accent'],
  ],
  star: () => [[S.star(0, 0.04, 0.92, 0.4, 5), 'ink']],
  douyinMark: () => [[S.circle(0, 0, 0.86), 'ink'], [S.polygon([[-0.22, -0.4], [0.44, 0], [-0.22, 0.4]]), 'dark'], [S.circle(0.44, -0.44, 0.12), 'accent']],
  kuaishouMark: () => [[S.rect(-0.66, -0.3, 0.4, 0.7, 0.16), 'ink'], [S.polygon([[0.4, 0.1], [0.86, -0.14], [0.86, 0.54], [0.4, 0.3]]), 'ink'], [S.circle(-0.4, -0.56, 0.22), 'accent'], [S.circle(0.08, -0.56, 0.22), 'accent']],
  wxMark: () => [[S.outline(S.rect(-0.74, -0.74, 0.74, 0.74, 0.3), 0.18), 'ink'], [S.polygon([[-0.22, -0.34], [0.36, 0], [-0.22, 0.34]]), 'ink'], [S.circle(0.74, -0.74, 0.2), 'accent']],
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers

/** A paint spanning a box: 'brand', 'light', 'gold' or a colour. */
function paintIn(p, x0, y0, x1, y1) {
  if (p === 'brand') return linear(x0, y0, x1, y1, BRAND)
  if (p === 'light') return linear(x0, y0, x1, y1, LIGHT)
  if (p === 'gold') return linear(x0, y0, x1, y1, GOLD_DEEP)
  return p
}

/** Draws glyph `name` centred on (cx, cy), `size` across. */
function glyph(c, name, cx, cy, size, { ink = WHITE, accent = CYAN, dark = CARD, alpha = 1 } = {}) {
  const u = size / 2
  const box = [cx - u, cy - u, cx + u, cy + u]
  const paints = { ink: paintIn(ink, ...box), accent: paintIn(accent, ...box), dark: paintIn(dark, ...box) }
  for (const [shape, role] of glyphs[name]()) c.draw(S.translate(S.scale(shape, u, 0, 0), cx, cy), paints[role], { alpha })
}

/** A soft glow disc. */
const glow = (c, cx, cy, r, colour, alpha = 0.5) => c.draw(S.circle(cx, cy, r * 0.5), colour, { soft: r * 0.5, alpha })
/** A banded halo (concentric discs): the look of a glow at a fraction of the file size. */
const halo = (c, cx, cy, r, colour, alpha = 0.5) => {
  for (let k = 0; k < 4; k++) c.draw(S.circle(cx, cy, (r / 2) * (1 - k * 0.2)), colour, { alpha: alpha * 0.3 })
}

/** Scattered sparkles and soft discs for the colourful backgrounds. */
function decorate(c, seed, x0, y0, x1, y1, n = 6) {
  const rnd = random(seed)
  for (let i = 0; i < 3; i++) c.draw(S.circle(x0 + rnd() * (x1 - x0), y0 + rnd() * (y1 - y0), (x1 - x0) * (0.18 + rnd() * 0.2)), WHITE, { alpha: 0.06 })
  for (let i = 0; i < n; i++) {
    const r = (x1 - x0) * (0.012 + rnd() * 0.02)
    c.draw(sparkle(x0 + rnd() * (x1 - x0), y0 + rnd() * (y1 - y0), r * 2), WHITE, { alpha: 0.35 + rnd() * 0.4 })
  }
}

/** The shine along the top of a raised button: white fading out downwards, never a flat bar. */
const gloss = (c, x0, y0, x1, y1, r, alpha = 0.4) =>
  c.draw(S.rect(x0, y0, x1, y1, r), linear(0, y0, 0, y1, stops(withAlpha(WHITE, alpha), withAlpha(WHITE, 0))))

/** Words of a picture (see words.mjs); the defaults are bold, centred, white. */
const say = (text, x, y, size, more = {}) => ({ text, x, y, size, ...more })
const SOFT_SHADOW = { x: 0, y: 1, blur: 3, color: 'rgba(0, 0, 0, 0.35)' }

/** A circle with a glyph: the common round icon. */
function roundIcon(c, name, { bg = 'brand', ink = WHITE, accent = CYAN, dark, ring = false, k = 0.55 } = {}) {
  const r = c.w / 2
  c.draw(S.circle(r, r, r - 0.5), paintIn(bg, 0, 0, c.w, c.w))
  if (ring) c.draw(S.ring(r, r, r - 1.5, 1), WHITE, { alpha: 0.5 })
  glyph(c, name, r, r, c.w * k, { ink, accent, dark: dark ?? (typeof bg === 'string' ? B2 : bg) })
}

// ---------------------------------------------------------------------------------------------
// Registry

const assets = []
/**
 * Registers an asset: path under public/, size in design units, pixels per unit, role, painter, and
 * the words the picture carries (see words.mjs), set over the painted shapes.
 */
function asset(path, w, h, scale, role, paint, words = []) {
  assets.push({ path, w, h, scale, role, paint, words })
}

// --- feedback and status -------------------------------------------------------------------

asset('assets/images/notwork.png', 196, 150, 2, 'load-failed picture, 196w wide', (c) => {
  c.draw(S.ellipse(98, 132, 64, 7), WHITE, { alpha: 0.05 })
  c.draw(S.union(S.circle(70, 78, 32), S.circle(114, 64, 42), S.circle(146, 86, 26), S.rect(38, 78, 170, 116, 19)), argb(0xff4a4955))
  const brand = linear(70, 0, 126, 0, BRAND)
  c.draw(S.arc(98, 104, 28, Math.PI * 1.22, Math.PI * 1.78, 6), brand)
  c.draw(S.arc(98, 104, 15, Math.PI * 1.25, Math.PI * 1.75, 6), brand)
  c.draw(S.circle(98, 104, 4.5), B3)
  c.draw(S.line(72, 68, 124, 114, 5), argb(0xff4a4955), { alpha: 1 })
  c.draw(S.line(74, 66, 124, 110, 4.5), B3)
  c.draw(sparkle(164, 34, 8), B1); c.draw(sparkle(32, 44, 5), B3); c.draw(sparkle(178, 58, 4), WHITE)
})

asset('assets/images/draft_empty.png', 196, 150, 2, 'empty-list picture (drafts, works), 196w wide', (c) => {
  c.draw(S.ellipse(98, 128, 70, 9), WHITE, { alpha: 0.05 })
  c.draw(S.polygon([[40, 70], [156, 70], [146, 122], [50, 122]]), argb(0xff4a4955))
  c.draw(S.polygon([[40, 70], [70, 46], [126, 46], [156, 70]]), argb(0xff5c5b6b))
  c.draw(S.rect(60, 30, 136, 86, 6), argb(0xff7a7988))
  c.draw(S.line(72, 46, 120, 46, 4), argb(0xffa5a4b2)); c.draw(S.line(72, 58, 108, 58, 4), argb(0xffa5a4b2))
  c.draw(S.polygon([[40, 70], [82, 70], [88, 82], [108, 82], [114, 70], [156, 70], [146, 122], [50, 122]]), argb(0xff4a4955))
  c.draw(S.line(88, 96, 108, 96, 4), linear(88, 0, 108, 0, BRAND))
  c.draw(sparkle(150, 30, 8), B1); c.draw(sparkle(42, 40, 5), B3); c.draw(sparkle(166, 52, 4), B2)
})

asset('assets/images/succeed.png', 156, 156, 3, 'success picture, 146-153 wide', (c) => {
  glow(c, 78, 78, 78, B2, 0.5)
  c.draw(S.circle(78, 78, 56), linear(22, 22, 134, 134, BRAND))
  c.draw(S.ring(78, 78, 64, 2), linear(14, 14, 142, 142, BRAND), { alpha: 0.5 })
  glyph(c, 'check', 78, 80, 64)
  c.draw(sparkle(136, 30, 9), CYAN); c.draw(sparkle(22, 124, 6), B3); c.draw(sparkle(26, 36, 5), WHITE)
})

asset('assets/images/done_tips.png', 18, 18, 3, 'small tick before a notice, 18 x 18', (c) => {
  c.draw(S.circle(9, 9, 8.5), linear(0, 0, 18, 18, BRAND))
  glyph(c, 'check', 9, 9.4, 10)
})

const closeIcon = (bg, fg, ringAlpha) => (c) => {
  const r = c.w / 2
  if (bg) c.draw(S.circle(r, r, r - 0.5), bg)
  if (ringAlpha) c.draw(S.ring(r, r, r - 1.2, 1.6), WHITE, { alpha: ringAlpha })
  glyph(c, 'cross', r, r, c.w * 0.5, { ink: fg })
}
asset('assets/images/dialog_close.png', 35, 35, 3, 'close button of the tutorial dialog, 35 wide', closeIcon(withAlpha(WHITE, 0.16), WHITE, 0.4))
asset('assets/images/close.png', 30, 30, 3, 'close button under dialogs, 30 x 30', closeIcon(withAlpha(BLACK, 0.25), WHITE, 0.85))
asset('assets/images/close_black.png', 27, 27, 3, 'remove-photo badge over a picture, 27 square', closeIcon(withAlpha(BLACK, 0.55), WHITE, 0))
asset('assets/images/upgrade_close.png', 26, 26, 3, 'close button under the update dialog, 26 x 26', closeIcon(null, WHITE, 0.9))

asset('assets/images/card_check.png', 24, 24, 3, 'check mark in a selected card corner, 24w', (c) => {
  c.draw(S.circle(12, 12, 11.5), linear(0, 0, 24, 24, BRAND))
  c.draw(S.ring(12, 12, 10.8, 1.2), WHITE, { alpha: 0.8 })
  glyph(c, 'check', 12, 12.4, 13)
})

// --- media -----------------------------------------------------------------------------------

asset('assets/images/pop_dialog_player.png', 66, 66, 3, 'play button over a video preview, 66w', (c) => {
  c.draw(S.circle(33, 33, 32), withAlpha(BLACK, 0.4))
  c.draw(S.ring(33, 33, 30.5, 2.5), linear(0, 0, 66, 66, BRAND))
  glyph(c, 'play', 35, 33, 30)
})
asset('assets/images/play.png', 30, 30, 3, 'icon of the "选择素材" tile, 30 x 30', (c) => {
  c.draw(S.rect(2, 5, 28, 25, 5), linear(0, 0, 30, 30, BRAND))
  glyph(c, 'play', 15.6, 15, 12)
})
asset('assets/images/music.png', 30, 30, 3, 'icon of the music / upload tiles, 30 x 30', (c) => glyph(c, 'note', 15, 15, 24, { ink: 'brand', accent: CYAN }))
asset('assets/images/cloud.png', 30, 30, 3, 'icon of the material tile, 30 x 30', (c) => glyph(c, 'cloudUp', 15, 14, 26, { ink: 'brand', dark: WHITE }))
asset('assets/images/photo.png', 38, 38, 3, 'icon of the photo slots, 30-38 square', (c) => glyph(c, 'photo', 19, 19, 32, { ink: 'brand', accent: CYAN }))
asset('assets/images/set_style.png', 30, 30, 3, 'button opening the voice sheet, 30 x 30', (c) => {
  c.draw(S.rect(1, 1, 29, 29, 8), CARD)
  c.draw(S.outline(S.rect(1, 1, 29, 29, 8), 1), linear(0, 0, 30, 30, BRAND))
  glyph(c, 'sliders', 15, 15, 18, { ink: WHITE, accent: 'brand' })
})
const musicTile = (selected) => (c) => {
  c.draw(S.rect(0, 0, 80, 80, 12), selected ? linear(0, 0, 80, 80, BRAND) : CARD)
  if (!selected) c.draw(S.outline(S.rect(0.5, 0.5, 79.5, 79.5, 12), 1), WHITE, { alpha: 0.08 })
  glyph(c, 'vinyl', 40, 40, 50, { ink: selected ? withAlpha(BLACK, 0.55) : argb(0xff33323f), dark: selected ? withAlpha(WHITE, 0.25) : argb(0xff4a4955), accent: selected ? WHITE : 'brand' })
  glyph(c, 'note', 58, 22, 18, { ink: selected ? WHITE : GREY, accent: selected ? WHITE : GREY })
}
asset('assets/images/music_s.png', 80, 80, 2, 'music grid cell, highlighted, square 80w', musicTile(true))
asset('assets/images/music_n.png', 80, 80, 2, 'music grid cell, not highlighted, square 80w', musicTile(false))
asset('assets/images/music_play.png', 66, 66, 3, 'play control (voice page 66, tutorial cards 48)', (c) => {
  c.draw(S.circle(33, 33, 32), linear(0, 0, 66, 66, BRAND))
  glyph(c, 'play', 35, 33, 30)
})
asset('assets/images/music_pause.png', 66, 66, 3, 'pause control of the voice page, 66 wide', (c) => {
  c.draw(S.circle(33, 33, 32), linear(0, 0, 66, 66, BRAND))
  glyph(c, 'pause', 33, 33, 28)
})
asset('assets/images/music_rever.png', 100, 100, 3, 'resting record of the voice page / dub preview, 100 wide', (c) => {
  glow(c, 50, 50, 50, B2, 0.45)
  glyph(c, 'vinyl', 50, 50, 92, { ink: argb(0xff24232e), dark: argb(0xff3a3946), accent: 'brand' })
  c.draw(S.arc(50, 50, 38, Math.PI * 1.1, Math.PI * 1.4, 2), WHITE, { alpha: 0.25 })
})
asset('assets/images/voice.png', 60, 60, 3, 'thumbnail of a voice work, 60 wide', (c) => {
  c.draw(S.rect(0, 0, 60, 60, 15), linear(0, 0, 60, 60, BRAND))
  glyph(c, 'wave', 30, 30, 36, { ink: WHITE, accent: withAlpha(WHITE, 0.7) })
})
asset('assets/images/timer_gc.png', 15, 15, 4, 'clock before "预计10分钟后完成", 15 wide', (c) => glyph(c, 'clock', 7.5, 7.5, 14, { ink: argb(0xffb2b2b2) }))
asset('assets/images/d_done.png', 18, 18, 3, 'ticked box in delete mode, 18 wide', (c) => {
  c.draw(S.circle(9, 9, 8.5), linear(0, 0, 18, 18, BRAND))
  glyph(c, 'check', 9, 9.4, 10)
})
asset('assets/images/d_un.png', 18, 18, 3, 'empty box in delete mode, 18 wide', (c) => {
  c.draw(S.circle(9, 9, 8.5), withAlpha(BLACK, 0.35))
  c.draw(S.ring(9, 9, 7.8, 1.4), WHITE)
})
asset('assets/images/delete.png', 38, 38, 3, 'app-bar delete action, 38 wide', (c) => glyph(c, 'trash', 19, 19, 22, { ink: WHITE }))
const tileIcon = (name) => (c) => {
  const r = c.w / 2
  c.draw(S.circle(r, r, r - 0.5), CARD)
  c.draw(S.ring(r, r, r - 1, 1.2), linear(0, 0, c.w, c.w, BRAND))
  glyph(c, name, r, r, c.w * 0.46, { ink: WHITE, accent: 'brand' })
}
asset('assets/images/publish.png', 48, 48, 3, '"发布作品" tile, 48 x 48', tileIcon('upload'))
asset('assets/images/save.png', 48, 48, 3, '"本地保存" tile, 48 x 48', tileIcon('download'))
asset('assets/images/zp_player.png', 22, 22, 3, 'play mark of the tutorial row, 22 wide', (c) => {
  c.draw(S.circle(11, 11, 10.5), linear(0, 0, 22, 22, BRAND))
  glyph(c, 'play', 11.8, 11, 10)
})
const buttonIcon = (name, opts) => (c) => glyph(c, name, 15, 15, 24, { ink: 'brand', accent: CYAN, dark: CARD, ...opts })
asset('assets/images/zp_down.png', 30, 30, 3, 'icon of the "保存到本地" button, 30 wide', buttonIcon('download'))
asset('assets/images/video_share.png', 30, 30, 3, 'icon of the "一键授权推广" button, 30 wide', buttonIcon('share'))
asset('assets/images/video_douyin.png', 30, 30, 3, 'icon of the short-video platform A publish button, 30 wide', buttonIcon('douyinMark', { dark: WHITE }))
asset('assets/images/video_kuaishou.png', 30, 30, 3, 'icon of the short-video platform B publish button, 30 wide', buttonIcon('kuaishouMark'))
asset('assets/images/wx_p.png', 30, 30, 3, 'icon of the channels publish button, 30 wide', buttonIcon('wxMark', { dark: WHITE }))

// --- chat and help ----------------------------------------------------------------------------

asset('assets/images/deepseek_logo.png', 18, 18, 4, 'logo of chat model one in the model bar, 18 wide', (c) => roundIcon(c, 'orbit', { bg: linear(0, 0, 18, 18, stops(hex('#3d6bff'), hex('#58d6ff'))), dark: hex('#3d6bff'), k: 0.7 }))
asset('assets/images/doubao.png', 18, 18, 4, 'logo of chat model two in the model bar, 18 wide', (c) => roundIcon(c, 'spark', { bg: linear(0, 0, 18, 18, stops(hex('#ff8a4c'), hex('#ea7ae0'))), dark: hex('#ff8a4c'), k: 0.7 }))
asset('assets/images/arrow_top.png', 14, 14, 4, 'caret of the model bar, 14 wide', (c) => glyph(c, 'updown', 7, 7, 11, { ink: argb(0xffb2b2b2) }))
asset('assets/images/help_arrow.png', 20, 20, 3, 'expansion arrow of help items (pointing down; the page turns it), 20 wide', (c) => glyph(c, 'chevronDown', 10, 10, 14, { ink: argb(0xffb2b2b2) }))
asset('assets/images/help_kf.png', 32, 32, 3, 'icon of the "在线客服" button, 32 wide', (c) => glyph(c, 'headset', 16, 16, 26, { ink: WHITE, accent: CYAN }))
asset('assets/images/customer_service_icon.png', 60, 60, 3, 'floating customer-service button, 60 x 60', (c) => {
  glow(c, 30, 31, 30, B2, 0.6)
  c.draw(S.circle(30, 30, 24), linear(6, 6, 54, 54, BRAND))
  c.draw(S.ring(30, 30, 24, 1.4), WHITE, { alpha: 0.6 })
  glyph(c, 'headset', 30, 29, 28, { ink: WHITE, accent: CYAN })
})
asset('assets/images/illuminant.png', 30, 30, 4, 'glow laid over the selected tab icon (30 wide, scaled 2.5)', (c) => {
  c.draw(S.circle(15, 15, 2), CYAN, { soft: 12, alpha: 0.35 })
  c.draw(S.circle(15, 15, 1), WHITE, { soft: 4, alpha: 0.35 })
})

// --- bottom bar ------------------------------------------------------------------------------

for (const [name, g] of [['home', 'home'], ['chat', 'chat'], ['tool', 'tools'], ['my', 'person']]) {
  asset(`assets/images/icon_${name}_un_sl.png`, 42, 42, 3, `bottom-bar icon "${name}", not selected, 42 x 42`, (c) => glyph(c, g, 21, 21, 26, { ink: argb(0xff6e6d7a), accent: argb(0xff8a8a99), dark: argb(0xff09051e) }))
  asset(`assets/images/icon_${name}_sl.png`, 42, 42, 3, `bottom-bar icon "${name}", selected, 42 x 42`, (c) => glyph(c, g, 21, 21, 28, { ink: 'brand', accent: CYAN, dark: WHITE }))
}

// --- my page ----------------------------------------------------------------------------------

asset('assets/images/my_copy.png', 14, 14, 4, 'copy-id icon, 14 x 14', (c) => glyph(c, 'copy', 7, 7, 12, { ink: argb(0xffb2b2b2) }))
for (const [file, g, p] of [['my_m_picture', 'photo', 0], ['my_m_video', 'film', 1], ['my_m_sound', 'mic', 2], ['sqlc', 'badgeCheck', 3]]) {
  asset(`assets/images/${file}.png`, 82, 66, 2, '"我的作品" tile picture, fitted to an ~82 wide tile', (c) => {
    const [c0, c1] = [[B1, B2], [B2, B3], [hex('#4fffF9'), B1], [B3, hex('#ffb36b')]][p]
    c.draw(S.rect(1, 1, 81, 65, 14), CARD)
    c.draw(S.outline(S.rect(1, 1, 81, 65, 14), 1), WHITE, { alpha: 0.08 })
    c.draw(S.circle(41, 33, 21), linear(20, 12, 62, 54, stops(c0, c1)))
    glyph(c, g, 41, 33, 24, { ink: WHITE, accent: withAlpha(WHITE, 0.75), dark: c0 })
  })
}
for (const [file, g, colour] of [['my_ac_6', 'headset', '#58d6ff'], ['my_ac_2', 'shield', '#5fd68a'], ['my_ac_3', 'doc', '#9e60ff'], ['my_ac_4', 'crown', '#f5b945'], ['my_ac_5', 'info', '#ea7ae0'], ['formula', 'nodes', '#25c8fe']]) {
  asset(`assets/images/${file}.png`, 35, 35, 3, 'settings-row icon of the my page, 35 x 35', (c) => {
    const col = hex(colour)
    c.draw(S.rect(1, 1, 34, 34, 10), withAlpha(col, 0.16))
    glyph(c, g, 17.5, 17.5, 19, { ink: col, accent: col, dark: mix(CARD, col, 0.2) })
  })
}
const memberCard = (accentGlyph) => (c) => {
  c.draw(S.rect(0, 0, 358, 108, 16), linear(0, 0, 0, 108, GOLD))
  c.clip(S.rect(0, 0, 358, 108, 16), () => {
    c.draw(S.circle(330, 10, 70), WHITE, { alpha: 0.22 })
    c.draw(S.circle(300, 120, 50), WHITE, { alpha: 0.14 })
    c.draw(S.polygon([[200, 0], [240, 0], [170, 108], [130, 108]]), WHITE, { alpha: 0.12 })
  })
  c.draw(S.circle(48, 54, 30), linear(18, 24, 78, 84, stops(hex('#ffe7a8'), hex('#d99a3d'))))
  c.draw(S.ring(48, 54, 30, 1.5), WHITE, { alpha: 0.7 })
  glyph(c, accentGlyph, 48, 53, 32, { ink: WHITE, accent: hex('#fff6dd'), dark: hex('#d99a3d') })
}
asset('assets/images/my_renew.png', 358, 108, 2, 'membership card of the my page for a member (text laid over at 97 from the left)', memberCard('crown'))
asset('assets/images/my_pay_bg.png', 358, 108, 2, 'membership card of the my page for a non-member (text and a button laid over)', memberCard('gift'))
asset('assets/images/gold.png', 24, 24, 3, 'gold coin before earnings, 22-24 square', (c) => {
  c.draw(S.circle(12, 12, 11.5), linear(0, 0, 24, 24, GOLD_DEEP))
  c.draw(S.ring(12, 12, 8.6, 1.2), hex('#fff3c4'), { alpha: 0.9 })
  c.draw(S.star(12, 12.3, 5.2, 2.2, 5), hex('#fff3c4'))
})

// --- platform marks (own abstract marks, 20 high) ----------------------------------------------

for (const [file, g, bg, role] of [
  ['douyin', 'douyinMark', '#1d1d28', 'short-video platform A'], ['kuaishou', 'kuaishouMark', '#ff6a2b', 'short-video platform B'],
  ['xinhuo', 'spark', '#ff4e6a', 'creator programme "星火"'], ['xintu', 'constellation', '#5b6cff', 'creator market "星图"'], ['wx_icon', 'wxMark', '#f3a43b', 'channels "视频号"'],
]) {
  asset(`assets/images/${file}.png`, 20, 20, 3, `platform icon of ${role}, 20 high`, (c) => {
    c.draw(S.rect(0, 0, 20, 20, 5), hex(bg))
    glyph(c, g, 10, 10, 14, { ink: WHITE, accent: g === 'douyinMark' ? B3 : withAlpha(WHITE, 0.8), dark: g === 'douyinMark' ? hex(bg) : hex(bg) })
  })
}

// --- home ---------------------------------------------------------------------------------------

asset('assets/images/scaffold_bg.png', 390, 420, 2, 'glow across the top of index, my page and member centre (fit to width, fades out)', (c) => {
  c.draw(S.circle(60, 40, 120), B2, { soft: 120, alpha: 0.45 })
  c.draw(S.circle(340, 20, 110), B1, { soft: 110, alpha: 0.35 })
  c.draw(S.circle(250, 200, 80), B3, { soft: 90, alpha: 0.18 })
  const rnd = random(3)
  for (let i = 0; i < 14; i++) c.draw(S.circle(rnd() * 390, rnd() * 260, 0.6 + rnd() * 1.1), WHITE, { alpha: 0.2 + rnd() * 0.4 })
})
asset('assets/images/home_tool_bg.png', 390, 210, 2, 'panel behind the entry row of the index tab (fit to width)', (c) => {
  c.draw(S.rect(0, 0, 390, 210, [25, 25, 0, 0]), linear(0, 0, 0, 210, stops(argb(0xff221a4a), argb(0xff16122c), argb(0xff121212))))
  c.clip(S.rect(0, 0, 390, 210, [25, 25, 0, 0]), () => {
    c.draw(S.circle(70, 0, 60), B1, { soft: 60, alpha: 0.25 })
    c.draw(S.circle(330, 10, 70), B3, { soft: 70, alpha: 0.2 })
  })
  c.draw(S.outline(S.rect(0.5, 0.5, 389.5, 240, 25), 1), linear(0, 0, 390, 0, BRAND), { alpha: 0.5 })
})
/** An entry's name and line at its top left, clear of its mark (`room`: the width they may take). */
const entryWords = (title, line, room = 90) => [
  say(title, 14, 30, 21, { align: 'left', shadow: SOFT_SHADOW, maxWidth: room }),
  say(line, 14, 55, 12, { align: 'left', weight: 400, alpha: 0.9, shadow: SOFT_SHADOW, maxWidth: room }),
]
const entryCard = (w, h, palette, g, seed) => (c) => {
  const [c0, c1] = palette
  const shape = S.rect(0, 0, w, h, 14)
  c.draw(shape, linear(0, 0, 0, h, stops(c1, c0)))
  c.clip(shape, () => {
    decorate(c, seed, 0, 0, w, h, 5)
    c.draw(S.circle(w * 0.78, h * 0.62, h * 0.42), WHITE, { alpha: 0.12 })
  })
  halo(c, w * 0.74, h * 0.58, h * 0.7, c1, 0.5)
  glyph(c, g, w * 0.74, h * 0.58, Math.min(w, h) * 0.5, { ink: WHITE, accent: CYAN, dark: c0 })
  c.draw(S.outline(S.rect(0.5, 0.5, w - 0.5, h - 0.5, 14), 1), WHITE, { alpha: 0.2 })
}
asset('assets/images/h_js.png', 175, 193, 2, 'index entry: short-drama maker (left half, 193 high; its name in words)', entryCard(175, 193, [hex('#3b1f8f'), hex('#c45cff')], 'clapper', 11), entryWords('短剧推广', '热门短剧一键解说', 150))
asset('assets/images/h_kc.png', 175, 93, 2, 'index entry: course page (right, upper; its name in words)', entryCard(175, 93, [hex('#0d3f7a'), hex('#35c6ff')], 'cap', 12), entryWords('推广课程', '新手必看教程'))
asset('assets/images/h_tw.png', 175, 93, 2, 'index entry: novel maker (right, lower; its name in words)', entryCard(175, 93, [hex('#6b1a5a'), hex('#ff6fa8')], 'bookPlay', 13), entryWords('小说推广', '爆款小说推文'))

// --- tool cards and bot avatars -------------------------------------------------------------

/** A tool card: 175 x 190 (width 0.92 of height); the page lays the title band over its lower part. */
function toolCard(path, g, palette, seed, role) {
  asset(path, 175, 190, 2, role, (c) => {
    const [c0, c1] = PALETTES[palette % PALETTES.length]
    c.fillAll(linear(0, 0, 0, 190, stops(c1, c0, mix(c0, BLACK, 0.4))))
    decorate(c, seed, 0, 0, 175, 150, 7)
    halo(c, 87.5, 74, 120, c1, 0.55)
    c.draw(S.circle(87.5, 74, 46), WHITE, { alpha: 0.1 })
    glyph(c, g, 87.5, 74, 78, { ink: WHITE, accent: CYAN, dark: mix(c0, BLACK, 0.1) })
  })
}
/** A bot avatar: square, shown 72 x 72 with radius 5 (and smaller in chat). */
function botAvatar(path, g, palette, seed, role) {
  asset(path, 72, 72, 2.5, role, (c) => {
    const [c0, c1] = PALETTES[palette % PALETTES.length]
    c.fillAll(linear(0, 0, 0, 72, stops(c1, c0)))
    decorate(c, seed, 0, 0, 72, 72, 4)
    halo(c, 36, 36, 60, c1, 0.5)
    glyph(c, g, 36, 37, 42, { ink: WHITE, accent: CYAN, dark: mix(c0, BLACK, 0.1) })
  })
}

const cards = [
  ['deepSeek', 'orbit', 1, 'tool card and avatar of the flagship chat bot'],
  ['tools/t_2', 'robot', 9, 'tool card / avatar: personal AI assistant'],
  ['tools/t_3', 'article', 5, 'tool card / avatar: original article assistant'],
  ['tools/t_4', 'scroll', 4, 'tool card: folk tales (also the advertisement slot card)'],
  ['tools_old_photo', 'oldPhoto', 11, 'tool card: old photo animation'],
  ['tools_hug', 'hug', 2, 'tool card: hug across time'],
  ['tools/t_5', 'film', 6, 'tool card: AI montage'],
  ['tools/t_6', 'badgeCheck', 3, 'tool card: novel and drama authorisation'],
  ['tools/t_8', 'bookPlay', 8, 'tool card: novel to video'],
  ['tools/t_9', 'clapper', 0, 'tool card: short-drama commentary'],
  ['tools/t_10', 'camera', 2, 'tool card: photo DIY'],
  ['tools/t_11', 'mic', 10, 'tool card: AI dubbing'],
  ['tools/t_12', 'playStar', 6, 'tool card: anime video'],
  ['tools/t_13', 'brush', 0, 'tool card: AI drawing'],
  ['tools/t_14', 'geometry', 5, 'tool card: geometric logo design'],
  ['tools/t_15', 'landscape', 3, 'tool card: flat illustration'],
  ['tools/t_16', 'bubble', 7, 'tool card / avatar: social post copywriter'],
  ['tools/t_17', 'bubbleBolt', 8, 'tool card / avatar: short-video copywriter'],
  ['tools/t_18', 'swordMoon', 9, 'tool card: wuxia fantasy characters'],
  ['tools/t_19', 'cat', 11, 'tool card / avatar: the cat bot'],
  ['tools/t_20', 'translate', 1, 'tool card / avatar: Chinese-English translator'],
  ['tools/t_21', 'note', 2, 'tool card / avatar: song recommendation'],
  ['tools/t_22', 'blobs', 4, 'tool card: fauvist style'],
  ['tools/t_23', 'column', 5, 'tool card: neoclassical style'],
  ['tools/t_24', 'cap', 10, 'tool card / avatar: English tutor'],
  ['tools/t_25', 'quadrants', 6, 'tool card / avatar: MBTI test'],
  ['tools/t_26', 'code', 3, 'tool card / avatar: senior programmer'],
  ['tools/t_27', 'heartBubble', 8, 'tool card: crush reply helper'],
  ['tools/t_32', 'tube', 7, 'tool card: hand-cream product promotion'],
  ['tools/t_33', 'lipstick', 2, 'tool card: lip-mud product promotion'],
  ['tools/t_34', 'celSphere', 9, 'tool card: celluloid style'],
  ['tools/t_35', 'pixelHeart', 1, 'tool card: pixel-art style'],
  ['tools/t_36', 'watercolor', 10, 'tool card: watercolour style'],
  ['tools/t_37', 'halftone', 4, 'tool card: retro comic style'],
]
cards.forEach(([name, g, p, role], i) => toolCard(`assets/images/${name}.png`, g, p, 100 + i, role))

asset('assets/images/tool_pay.png', 175, 190, 2, 'membership card at the head of the tool grid (picture only, its words its own)', (c) => {
  c.fillAll(linear(0, 0, 0, 190, stops(hex('#fff1cf'), hex('#f3c77a'), hex('#d9913a'))))
  decorate(c, 77, 0, 0, 175, 190, 8)
  halo(c, 87.5, 62, 110, WHITE, 0.5)
  c.draw(S.circle(87.5, 62, 38), WHITE, { alpha: 0.25 })
  glyph(c, 'crown', 87.5, 60, 54, { ink: linear(55, 30, 120, 95, stops(hex('#8a4b12'), hex('#c0772a'))), accent: hex('#fff6dd'), dark: WHITE })
  c.draw(S.rect(37, 144, 138, 172, 14), linear(37, 0, 138, 0, stops(hex('#3a2410'), hex('#6b4216'))))
  c.draw(S.polygon([[114, 152], [124, 158], [114, 164]]), hex('#ffe3a6'))
}, [
  say('开通VIP会员', 87.5, 118, 19, { color: '#5a300c', maxWidth: 150 }),
  say('立即开通', 78, 158, 13, { color: '#ffe3a6', maxWidth: 64 }),
])

const bots = [
  ['znt_zsl', 'robot', 9, 'personal AI assistant'], ['znt_df', 'score', 11, 'name scoring'], ['znt_xz', 'constellation', 5, 'horoscope (also named for the monkey-king bot)'],
  ['znt_cg', 'ruler', 1, 'homework tutor'], ['znt_zh', 'chef', 4, 'Chinese cooking'], ['znt_hn', 'heartPlaster', 2, 'comforting practice'],
  ['znt_yy', 'cap', 10, 'English tutor'], ['znt_py', 'bubble', 7, 'social post copywriter'], ['znt_lb', 'moonStars', 0, 'classical poet'],
  ['mbti', 'quadrants', 6, 'MBTI type test'], ['znt_yn', 'quill', 8, 'poem from your name'], ['znt_zs', 'code', 3, 'senior programmer'],
  ['znt_sw', 'question', 11, 'a hundred thousand whys'], ['copywriting', 'article', 5, 'copywriting assistant'], ['znt_nn', 'twoHearts', 2, 'crush reply helper'],
  ['znt_girl', 'faceGirl', 6, 'AI girlfriend'], ['znt_ny', 'faceBoy', 1, 'AI boyfriend'], ['znt_fy', 'translate', 10, 'translator'],
  ['znt_shq', 'moonBook', 9, 'bedtime stories'], ['znt_mm', 'cat', 4, 'the cat bot'], ['znt_book', 'book', 0, 'original article assistant'],
  ['znt_music', 'note', 8, 'song recommendation'],
  ['tools/t_39', 'couplet', 8, 'couplets'], ['tools/t_40', 'snowflake', 10, 'cold jokes'], ['tools/t_41', 'pulse', 7, 'health questions'],
  ['tools/t_42', 'bowl', 4, 'what to eat today'], ['tools/t_43', 'sakura', 2, 'Japanese partner'], ['tools/t_44', 'headHeart', 6, 'everyday psychology'],
  ['tools/t_45', 'moonStars', 9, 'dream reading'], ['tools/t_46', 'bulb', 11, 'life trivia'], ['tools/t_47', 'quill', 5, 'English writing polish'],
  ['tools/t_48', 'table', 3, 'spreadsheet functions'],
]
bots.forEach(([name, g, p, role], i) => botAvatar(`assets/images/${name}.png`, g, p, 200 + i, `bot avatar: ${role}, 72 x 72`))

// --- people ---------------------------------------------------------------------------------

const defaultAvatar = (bgStops, hair) => (c) => {
  c.draw(S.circle(31, 31, 31), linear(0, 0, 62, 62, bgStops))
  c.clip(S.circle(31, 31, 31), () => {
    if (hair === 'long') c.draw(S.union(S.circle(31, 28, 17), S.rect(14, 28, 48, 52, 8)), hex('#3a2a4a'))
    c.draw(S.intersect(S.ellipse(31, 62, 22, 16), S.rect(0, 0, 62, 62)), WHITE, { alpha: 0.92 })
    c.draw(S.circle(31, 29, 13), hair ? hex('#ffe3d3') : WHITE, { alpha: hair ? 1 : 0.92 })
    if (hair === 'short') c.draw(S.intersect(S.circle(31, 28, 14), S.polygon([[10, 8], [52, 8], [52, 27], [40, 22], [30, 25], [10, 28]])), hex('#2b2f4a'))
    if (hair === 'long') c.draw(S.intersect(S.circle(31, 28, 14.5), S.polygon([[10, 8], [52, 8], [52, 30], [38, 20], [18, 26], [10, 34]])), hex('#3a2a4a'))
    if (hair) {
      c.draw(S.circle(26, 30, 1.4), hex('#3b2b2b')); c.draw(S.circle(36, 30, 1.4), hex('#3b2b2b'))
      c.draw(S.arc(31, 33, 3.2, 0.4, Math.PI - 0.4, 1.1), hex('#c96a6a'))
    }
  })
}
asset('assets/images/man.png', 62, 62, 3, 'default avatar for sex 1 (60-62 across, circular)', defaultAvatar(stops(hex('#58d6ff'), hex('#3d6bff')), 'short'))
asset('assets/images/girl.png', 62, 62, 3, 'default avatar for sex 2 (60-62 across, circular)', defaultAvatar(stops(hex('#ffb2e6'), hex('#ea7ae0')), 'long'))
asset('assets/images/non.png', 62, 62, 3, 'default avatar for an unknown sex (60-62 across, circular)', defaultAvatar(stops(hex('#6e6d7a'), hex('#3a3946')), null))

/** One of the 100 ticker avatars: a coloured disc with a small abstract face, all from the index. */
function tickerAvatar(n) {
  return (c) => {
    const rnd = random(1000 + n * 7919)
    const hue = (n * 137.508) % 360
    const hsl = (h, s, l) => {
      const k = (m) => (m + h / 30) % 12
      const a = s * Math.min(l, 1 - l)
      const f = (m) => l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1))
      return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255]
    }
    const base = hsl(hue, 0.65, 0.6)
    const deep = hsl((hue + 40) % 360, 0.6, 0.42)
    c.draw(S.circle(25, 25, 25), linear(0, 0, 50, 50, stops(base, deep)))
    c.clip(S.circle(25, 25, 25), () => {
      const pattern = n % 4
      if (pattern === 0) c.draw(S.circle(10 + rnd() * 30, 4, 14), WHITE, { alpha: 0.16 })
      if (pattern === 1) c.draw(S.polygon([[0, 50], [50, 12], [50, 50]]), BLACK, { alpha: 0.12 })
      if (pattern === 2) for (let i = 0; i < 5; i++) c.draw(S.circle(rnd() * 50, rnd() * 12, 1.5 + rnd() * 2.5), WHITE, { alpha: 0.2 })
      if (pattern === 3) c.draw(S.ring(25, 25, 21, 2), WHITE, { alpha: 0.15 })
    })
    const ink = hsl(hue, 0.5, 0.16)
    const eyeY = 22 + rnd() * 3
    const gap = 6 + rnd() * 3
    const eyes = Math.floor(rnd() * 4)
    for (const side of [-1, 1]) {
      const ex = 25 + side * gap
      if (eyes === 0) c.draw(S.circle(ex, eyeY, 2.4), ink)
      if (eyes === 1) c.draw(S.arc(ex, eyeY + 1.2, 2.6, Math.PI, 0, 1.5), ink)
      if (eyes === 2) c.draw(S.line(ex - 2.4, eyeY, ex + 2.4, eyeY, 1.7), ink)
      if (eyes === 3) { c.draw(S.circle(ex, eyeY, 3.4), WHITE); c.draw(S.circle(ex + 0.6, eyeY + 0.4, 1.8), ink) }
    }
    const mouthY = eyeY + 9 + rnd() * 2
    const mouth = Math.floor(rnd() * 4)
    if (mouth === 0) c.draw(S.arc(25, mouthY - 3, 4.5, 0.35, Math.PI - 0.35, 1.7), ink)
    if (mouth === 1) c.draw(S.ellipse(25, mouthY, 2.4, 2), ink)
    if (mouth === 2) c.draw(S.line(21.5, mouthY, 28.5, mouthY, 1.7), ink)
    if (mouth === 3) c.draw(S.intersect(S.circle(25, mouthY - 2, 4.5), S.rect(19, mouthY - 2, 31, mouthY + 4)), ink)
    if (rnd() < 0.5) for (const side of [-1, 1]) c.draw(S.circle(25 + side * (gap + 4), mouthY - 2.5, 2.6), hex('#ff6b8a'), { alpha: 0.35 })
  }
}
for (let n = 0; n < 100; n++) asset(`assets/bar/${n}.png`, 50, 50, 2, n === 0 ? 'ticker / testimonial avatars 0-99 (50 across, circular)' : null, tickerAvatar(n))

// --- subtitle font tiles: each font's name written in the nearest face the system has ----------

/** The 15 subtitle fonts in their fixed order, each with the look its tile gives its name. */
const SUBTITLE_FONTS = [
  ['阿里巴巴普惠体', { weight: 700 }],
  ['方正仿宋', { font: 'serif', weight: 400, spacing: 1 }],
  ['方正黑体简体', { weight: 700 }],
  ['方正楷体简体', { font: 'serif', weight: 400, italic: true }],
  ['方正书宋简体', { font: 'serif', weight: 700 }],
  ['思源黑体', { weight: 400 }],
  ['思源宋体', { font: 'serif', weight: 400 }],
  ['微软雅黑', { weight: 400, spacing: 0.5 }],
  ['文泉驿等宽正黑', { font: 'mono', weight: 400 }],
  ['文泉驿点阵正黑', { font: 'mono', weight: 700, pixel: 0.8 }],
  ['文泉驿微米黑', { weight: 400, spacing: -0.3 }],
  ['战酷快乐体', { weight: 700, italic: true, outline: true }],
  ['仿宋体', { font: 'serif', weight: 400, spacing: 2 }],
  ['圆体', { weight: 400, round: true, spacing: 2 }],
  ['楷体', { font: 'serif', weight: 400, italic: true, spacing: 2 }],
]
/** The name on a tile, sized to its 96 x 40 and drawn as the tile's look asks. */
function fontTileWords(name, look, selected) {
  const size = name.length <= 4 ? 15 : name.length <= 5 ? 14 : name.length <= 6 ? 12.5 : 11
  const paint = selected ? { gradient: ['#58d6ff', '#9e60ff', '#ea7ae0'] } : { color: 'rgba(255, 255, 255, 0.88)' }
  const { outline, round, ...rest } = look
  const word = say(name, 48, 20, size, { ...paint, ...rest, maxWidth: 88 })
  if (outline) word.stroke = { width: 1.2, color: selected ? '#2a2140' : '#000000' }
  if (round) word.stroke = { width: 0.6, color: selected ? '#9e60ff' : 'rgba(255, 255, 255, 0.88)' }
  return [word]
}
SUBTITLE_FONTS.forEach(([name, look], i) => {
  for (const selected of [false, true]) {
    const file = selected ? `zt_s_${i + 1}` : `zt_${i + 1}`
    const role = i === 0 ? `subtitle font tiles 1-15, ${selected ? 'selected' : 'normal (shown 40h high)'}: each font's name in its look` : null
    asset(`assets/images/${file}.png`, 96, 40, 3, role, (c) => {
      c.draw(S.rect(0.5, 0.5, 95.5, 39.5, 8), selected ? argb(0xff2a2140) : CARD)
      c.draw(S.outline(S.rect(1, 1, 95, 39, 7.5), selected ? 1.6 : 1), selected ? linear(0, 0, 96, 0, BRAND) : withAlpha(WHITE, 0.1))
    }, fontTileWords(name, look, selected))
  }
})

// --- course and authorisation ----------------------------------------------------------------

asset('assets/images/kc_header.png', 390, 260, 2, 'course page header across the full width (its title in words)', (c) => {
  c.fillAll(linear(0, 0, 0, 260, stops(hex('#1b3fa8'), hex('#3d7bff'), hex('#58d6ff'))))
  decorate(c, 31, 0, 0, 390, 220, 9)
  c.draw(S.circle(300, 110, 80), WHITE, { alpha: 0.12 })
  glyph(c, 'cap', 300, 105, 110, { ink: WHITE, accent: hex('#ffd15c'), dark: hex('#1b3fa8') })
  c.draw(S.rect(0, 220, 390, 260), linear(0, 220, 0, 260, stops(withAlpha(hex('#e8f1ff'), 0), hex('#e8f1ff'))))
}, [
  say('独家课程', 30, 94, 34, { align: 'left', shadow: SOFT_SHADOW, maxWidth: 200 }),
  say('从入门到变现，手把手教学', 30, 132, 15, { align: 'left', weight: 400, alpha: 0.9, maxWidth: 210 }),
])
asset('assets/images/kc_pay_bg.png', 390, 900, 1, 'course page panel behind the three member courses (light blue)', (c) => {
  c.draw(S.rect(0, 0, 390, 900, [20, 20, 0, 0]), linear(0, 0, 0, 900, stops(hex('#e8f1ff'), hex('#d3e4ff'), hex('#eaf3ff'))))
})
/** The three member courses: picture, title and line, in the order of the course page. */
const COURSES = [
  { g: 'clapper', pal: ['#3d6bff', '#58d6ff'], title: '短剧推广实战课', line: '从选剧到发布，全流程实操', points: ['选剧、剪辑、发布全流程', '抖音快手双平台授权'] },
  { g: 'bookPlay', pal: ['#9e60ff', '#ea7ae0'], title: '小说推文实战课', line: 'AI改写文案，爆款一学就会', points: ['AI改写爆款推文文案', '一键生成小说推文视频'] },
  { g: 'tube', pal: ['#ff7a3d', '#ffc15c'], title: '口播带货实战课', line: '零粉丝也能开始带货', points: ['零粉丝也能开始带货', '选品与佣金全解析'] },
]
COURSES.forEach(({ g, pal, title, line }, k) => {
  const i = k + 1
  asset(`assets/images/kc_pay_${i}.png`, 358, 220, 2, `member course picture ${i} (its title in words; a "去查看" button is laid over its bottom)`, (c) => {
    const shape = S.rect(0, 0, 358, 220, 16)
    c.draw(shape, WHITE)
    c.clip(shape, () => {
      c.draw(S.rect(0, 0, 358, 140), linear(0, 0, 0, 140, stops(hex(pal[1]), hex(pal[0]))))
      decorate(c, 40 + i, 0, 0, 358, 140, 6)
    })
    glyph(c, g, 270, 72, 90, { ink: WHITE, accent: hex('#fff3c4'), dark: hex(pal[0]) })
  }, [
    say(title, 24, 56, 24, { align: 'left', shadow: SOFT_SHADOW, maxWidth: 196 }),
    say(line, 24, 90, 13, { align: 'left', weight: 400, alpha: 0.95, shadow: SOFT_SHADOW, maxWidth: 196 }),
  ])
})
asset('assets/images/kc_no_vip.png', 390, 820, 1.5, 'course page body for a non-member (the three courses in words)', (c) => {
  c.draw(S.rect(0, 0, 390, 820, [20, 20, 0, 0]), linear(0, 0, 0, 820, stops(hex('#e8f1ff'), hex('#d3e4ff'))))
  COURSES.forEach(({ g, pal }, k) => {
    const y = 24 + k * 178
    c.draw(S.rect(16, y, 374, y + 160, 16), WHITE)
    c.draw(S.circle(76, y + 80, 40), hex(pal[0]))
    glyph(c, g, 76, y + 80, 50, { ink: WHITE, accent: hex('#fff3c4'), dark: hex(pal[0]) })
  })
}, COURSES.flatMap(({ title, points }, k) => {
  const y = 24 + k * 178
  return [
    say(title, 136, y + 52, 18, { align: 'left', color: '#1b2a4a', maxWidth: 222 }),
    ...points.map((p, r) => say(`· ${p}`, 136, y + 86 + r * 26, 13, { align: 'left', weight: 400, color: '#4a5a7a', maxWidth: 222 })),
  ]
}))
const COURSE_CONTENTS = ['如何挑选高收益短剧', 'AI一键生成解说文案', '视频剪辑与字幕设置', '抖音快手授权发布流程', '收益查看与提现方法']
asset('assets/images/kc_nr.png', 374, 300, 2, 'course contents card laid over the non-member body, 8 in from the sides (in words)', (c) => {
  c.draw(S.rect(0, 0, 374, 300, 18), WHITE)
  c.draw(S.rect(0, 0, 374, 56, [18, 18, 0, 0]), linear(0, 0, 374, 0, stops(hex('#3d6bff'), hex('#58d6ff'))))
  for (let r = 0; r < 5; r++) {
    const y = 84 + r * 42
    c.draw(S.circle(36, y, 10), linear(26, y - 10, 46, y + 10, BRAND))
    glyph(c, 'check', 36, y + 0.5, 12)
  }
}, [
  say('课程内容', 24, 28, 18, { align: 'left' }),
  ...COURSE_CONTENTS.map((t, r) => say(t, 60, 84 + r * 42, 15, { align: 'left', weight: 400, color: '#33415c', maxWidth: 290 })),
])
// Deep enough blues that the white label laid over keeps 3:1 from end to end.
asset('assets/images/pay_kc_btn.png', 320, 56, 2, 'course purchase button (white text "VIP免费领取课程" laid over)', (c) => {
  c.draw(S.rect(0, 4, 320, 56, 26), hex('#1b3fa8'), { alpha: 0.35 })
  c.draw(S.rect(0, 0, 320, 52, 26), linear(0, 0, 320, 0, stops(hex('#2f56e8'), hex('#1f7fd6'))))
  gloss(c, 14, 3, 306, 22, 10, 0.22)
})
for (const [file, g, pal] of [['auth_2', 'douyinMark', ['#26213f', '#6a3bb8']], ['auth_1', 'kuaishouMark', ['#5a2410', '#ff7a3d']]]) {
  asset(`assets/images/${file}.png`, 358, 184, 2, 'authorisation tutorial card picture (upper part of a 234-high card)', (c) => {
    c.fillAll(linear(0, 0, 0, 184, stops(hex(pal[1]), hex(pal[0]))))
    decorate(c, file.length * 9, 0, 0, 358, 184, 6)
    for (const [x, tilt] of [[110, -8], [248, 8]]) {
      const phone = S.rotate(S.rect(x - 38, 26, x + 38, 168, 12), (tilt * Math.PI) / 180, x, 97)
      c.draw(S.offset(phone, 3), BLACK, { alpha: 0.35 })
      c.draw(phone, argb(0xff1a1a24))
      c.draw(S.rotate(S.rect(x - 32, 36, x + 32, 158, 8), (tilt * Math.PI) / 180, x, 97), linear(x - 32, 36, x + 32, 158, BRAND), { alpha: 0.35 })
    }
    glyph(c, g, 110, 80, 40, { ink: WHITE, accent: CYAN, dark: WHITE })
    glyph(c, 'badgeCheck', 248, 80, 40, { ink: WHITE, dark: hex(pal[1]) })
    c.draw(S.polyline([[158, 96], [200, 96]], 3), WHITE, { alpha: 0.7 }); c.draw(S.polyline([[192, 89], [200, 96], [192, 103]], 3), WHITE, { alpha: 0.7 })
  })
}

// --- membership and payment ----------------------------------------------------------------

asset('assets/images/pay_s.png', 118, 158, 3, 'offer card background, selected (118 x 158)', (c) => {
  c.draw(S.rect(0.5, 0.5, 117.5, 157.5, 12), linear(0, 0, 0, 158, stops(hex('#fff6e2'), hex('#ffe1a8'))))
  c.draw(S.outline(S.rect(1, 1, 117, 157, 11.5), 2), linear(0, 0, 118, 158, GOLD_DEEP))
  c.draw(S.rect(1.5, 122, 116.5, 156.5, [0, 0, 11, 11]), linear(0, 0, 118, 0, stops(hex('#f7c873'), hex('#eaa64a'))))
})
asset('assets/images/pay_no_s.png', 118, 158, 3, 'offer card background, not selected (118 x 158)', (c) => {
  c.draw(S.rect(0.5, 0.5, 117.5, 157.5, 12), hex('#f6f6f8'))
  c.draw(S.outline(S.rect(1, 1, 117, 157, 11.5), 1.2), hex('#e2e2e8'))
  c.draw(S.rect(1.5, 122, 116.5, 156.5, [0, 0, 11, 11]), hex('#ececf1'))
})
asset('assets/images/pay_btn.png', 358, 66, 2, 'buy button of the purchase panel, 66 high (text laid over in dark brown)', (c) => {
  c.draw(S.rect(4, 10, 354, 64, 27), hex('#c98a2a'), { alpha: 0.35, soft: 3 })
  c.draw(S.rect(4, 6, 354, 60, 27), linear(4, 0, 354, 0, stops(hex('#ffe9b8'), hex('#f8cf7a'), hex('#f1b24e'))))
  gloss(c, 20, 8, 338, 30, 10, 0.45)
})
asset('assets/images/wx.png', 24, 24, 3, 'pay kind icon: chat-app pay (own mark)', (c) => {
  c.draw(S.circle(12, 12, 11.5), hex('#2dc26b'))
  c.draw(S.union(S.ellipse(10, 10.5, 6, 4.8), S.polygon([[6.5, 13.5], [9, 14.5], [6, 16.5]])), WHITE)
  c.draw(S.circle(8, 10.5, 0.9), hex('#2dc26b')); c.draw(S.circle(12, 10.5, 0.9), hex('#2dc26b'))
})
asset('assets/images/zfb.png', 24, 24, 3, 'pay kind icon: wallet pay (own mark)', (c) => {
  c.draw(S.rect(0.5, 0.5, 23.5, 23.5, 6), hex('#1677ff'))
  c.draw(S.rect(5, 7, 19, 18, 2.5), WHITE)
  c.draw(S.rect(13, 10.5, 19, 14.5, 1.6), hex('#1677ff')); c.draw(S.circle(15, 12.5, 0.9), WHITE)
})
// The offer's words end just above the consent line (111 above the bottom), so no empty band is left
// between the offer and what the dialog lays over the white part.
asset('assets/images/qd_bg.png', 308, 400, 2, 'discount dialog picture, 308 wide (the offer in words; consent, button and pay rows laid over its white lower part)', (c) => {
  c.draw(S.rect(0, 40, 308, 400, 24), WHITE)
  c.draw(S.rect(0, 40, 308, 266, [24, 24, 0, 0]), linear(0, 40, 0, 266, stops(hex('#ff5b3a'), hex('#ff8a4c'), hex('#ffc79a'), WHITE)))
  c.clip(S.rect(0, 40, 308, 400, 24), () => decorate(c, 51, 0, 40, 308, 200, 8))
  halo(c, 154, 64, 140, hex('#fff1cf'), 0.6)
  glyph(c, 'gift', 154, 62, 100, { ink: linear(104, 12, 204, 112, stops(hex('#ff3f2a'), hex('#ff7a3d'))), accent: hex('#ffe29a'), dark: WHITE })
  c.draw(S.rect(40, 196, 268, 242, 23), WHITE, { alpha: 0.95 })
  c.draw(S.outline(S.rect(40, 196, 268, 242, 23), 1.2), hex('#ffb36b'))
}, [
  say('限时特惠', 154, 150, 36, { stroke: { width: 2, color: '#e8452a' }, shadow: { x: 0, y: 2, blur: 6, color: 'rgba(160, 40, 10, 0.45)' }, spacing: 2, maxWidth: 220 }),
  say('会员专属折扣 · 仅此一次', 154, 219, 17, { color: '#e8452a', maxWidth: 210 }),
])
asset('assets/images/hand.png', 94, 94, 2, 'pointing hand beside pulsing buttons, 94 wide', (c) => {
  const draw = (dx, dy, paint, alpha) => {
    for (const [sh, role] of glyphs.hand()) if (role === 'ink') c.draw(S.translate(S.rotate(S.scale(sh, 30, 0, 0), -0.5, 0, 0), 50 + dx, 50 + dy), paint, { alpha })
  }
  draw(2, 3, BLACK, 0.25)
  draw(0, 0, WHITE, 1)
  c.draw(S.translate(S.rotate(S.outline(S.rect(-0.18, -0.92, 0.14, 0.1, 0.16), 0.04), -0.5, 0, 0), 50, 50), hex('#d9c3b0'))
  c.draw(S.arc(30, 20, 10, Math.PI * 1.1, Math.PI * 1.5, 3), WHITE, { alpha: 0.9 })
  c.draw(S.arc(30, 20, 16, Math.PI * 1.1, Math.PI * 1.5, 3), WHITE, { alpha: 0.6 })
})
asset('assets/images/unlock.png', 258, 60, 2, 'unlock button of the to-pay page, 258 wide', (c) => {
  c.draw(S.rect(2, 8, 256, 60, 26), hex('#c98a2a'), { alpha: 0.4, soft: 3 })
  c.draw(S.rect(2, 4, 256, 56, 26), linear(2, 0, 256, 0, stops(hex('#ffe9b8'), hex('#f8cf7a'), hex('#f1b24e'))))
  gloss(c, 16, 6, 242, 26, 9, 0.45)
  c.draw(S.circle(34, 30, 18), hex('#47330b'))
  glyph(c, 'lockOpen', 34, 30, 20, { ink: hex('#ffe29a'), dark: hex('#47330b') })
  for (let k = 0; k < 3; k++) c.draw(S.polyline([[176 + k * 16, 21], [185 + k * 16, 30], [176 + k * 16, 39]], 4), hex('#47330b'), { alpha: 0.35 + k * 0.25 })
}, [say('立即解锁', 62, 30, 22, { align: 'left', color: '#47330b', spacing: 1, maxWidth: 104 })])
asset('assets/images/well_dialog_bg.png', 330, 449, 2, 'welfare dialog picture, 449 high (the welfare in words; a button laid over 46 above its bottom)', (c) => {
  c.draw(S.rect(0, 60, 330, 449, 24), linear(0, 60, 0, 449, stops(hex('#fff1e4'), WHITE)))
  c.draw(S.rect(0, 60, 330, 250, [24, 24, 0, 0]), linear(0, 60, 0, 250, stops(hex('#9e60ff'), hex('#ea7ae0'))))
  c.clip(S.rect(0, 60, 330, 449, 24), () => decorate(c, 61, 0, 60, 330, 250, 10))
  halo(c, 165, 110, 200, hex('#ffe7a8'), 0.6)
  glyph(c, 'gift', 165, 110, 150, { ink: linear(90, 35, 240, 185, stops(hex('#ff5b3a'), hex('#ff9443'))), accent: hex('#ffe29a'), dark: WHITE })
  c.draw(S.rect(40, 272, 290, 340, 16), hex('#fff6e9'))
  c.draw(S.outline(S.rect(40, 272, 290, 340, 16), 1.2), hex('#ffd7a8'))
  glyph(c, 'coin', 78, 306, 34, { ink: 'gold', dark: hex('#fff6e9') })
}, [
  say('新人专享福利', 165, 222, 28, { stroke: { width: 2, color: '#8d4bff' }, shadow: { x: 0, y: 2, blur: 6, color: 'rgba(70, 20, 140, 0.45)' }, spacing: 1, maxWidth: 290 }),
  say('会员限时特惠', 106, 295, 18, { align: 'left', color: '#b8561a', maxWidth: 172 }),
  say('开通即享全部AI创作工具', 106, 320, 12, { align: 'left', weight: 400, color: '#b86f3a', maxWidth: 172 }),
])
asset('assets/images/upgrade_bg.png', 320, 413, 2, 'update dialog card, 320 x 413 (black text laid over from 70 down)', (c) => {
  c.draw(S.rect(0, 0, 320, 413, 20), WHITE)
  c.draw(S.rect(0, 0, 320, 150, [20, 20, 0, 0]), linear(0, 0, 0, 150, stops(hex('#cfe6ff'), hex('#eef0ff'), WHITE)))
  c.clip(S.rect(0, 0, 320, 413, 20), () => {
    c.draw(S.circle(270, 40, 80), B2, { soft: 60, alpha: 0.25 })
    c.draw(S.circle(40, 10, 60), B1, { soft: 50, alpha: 0.3 })
  })
  c.clip(S.rect(0, 0, 320, 413, 20), () => glow(c, 250, 70, 90, WHITE, 0.7))
  glyph(c, 'rocket', 250, 66, 92, { ink: linear(210, 20, 290, 110, BRAND), accent: CYAN, dark: WHITE })
  c.draw(sparkle(196, 28, 8), B2); c.draw(sparkle(300, 120, 6), B3)
})
asset('assets/images/member_info_bg.png', 358, 130, 2, 'member centre account header (avatar at 12, 47; black text laid over; its badge in words)', (c) => {
  c.draw(S.rect(0, 20, 358, 130, 18), linear(0, 20, 0, 130, GOLD))
  c.draw(S.rect(200, 0, 358, 60, [18, 18, 0, 18]), linear(200, 0, 358, 60, stops(hex('#47330b'), hex('#6b4a16'))))
  glyph(c, 'crown', 230, 30, 26, { ink: hex('#ffd98a'), accent: hex('#fff3c4'), dark: hex('#47330b') })
  c.clip(S.rect(0, 20, 358, 130, 18), () => {
    c.draw(S.circle(330, 140, 70), WHITE, { alpha: 0.2 })
    glyph(c, 'crown', 320, 104, 60, { ink: WHITE, accent: WHITE, dark: hex('#f6d28c'), alpha: 0.25 })
  })
}, [say('VIP尊享特权', 248, 30, 14, { align: 'left', gradient: ['#fff3c4', '#f5b945'], maxWidth: 96 })])
/** The privileges of a member: the app's own tools that membership opens, with their marks. */
const PRIVILEGES = [['brush', 'AI绘画'], ['robot', '数字人'], ['hug', '跨时空拥抱'], ['oldPhoto', '老照片动起来'], ['clapper', '短剧解说'], ['bookPlay', '小说推文']]
const privilegeAt = (i) => [54 + (i % 3) * 108, 72 + Math.floor(i / 3) * 80]
asset('assets/images/member_vip_bg.png', 324, 214, 2, 'member centre privileges picture (fit to width, 17 in from the sides; the privileges in words)', (c) => {
  c.draw(S.rect(0, 0, 324, 214, 18), linear(0, 0, 324, 214, stops(hex('#2a2140'), CARD)))
  c.draw(S.outline(S.rect(0.5, 0.5, 323.5, 213.5, 18), 1), linear(0, 0, 324, 0, GOLD_DEEP), { alpha: 0.7 })
  c.draw(S.line(70, 24, 100, 24, 1.2), linear(70, 0, 100, 0, stops(withAlpha(hex('#f6d28c'), 0), hex('#f6d28c'))))
  c.draw(S.line(224, 24, 254, 24, 1.2), linear(224, 0, 254, 0, stops(hex('#f6d28c'), withAlpha(hex('#f6d28c'), 0))))
  PRIVILEGES.forEach(([g], i) => {
    const [x, y] = privilegeAt(i)
    c.draw(S.circle(x, y, 22), withAlpha(hex('#f6d28c'), 0.14))
    glyph(c, g, x, y, 26, { ink: 'gold', accent: hex('#fff3c4'), dark: hex('#2a2140') })
  })
}, [
  say('会员专享特权', 162, 24, 16, { gradient: ['#fff1cf', '#f5b945'], spacing: 1, maxWidth: 116 }),
  ...PRIVILEGES.map(([, label], i) => {
    const [x, y] = privilegeAt(i)
    return say(label, x, y + 37, 13, { weight: 400, color: '#f6e3b8', maxWidth: 100 })
  }),
])
asset('assets/images/vip_1_bg.png', 78, 22, 3, 'member badge after a testimonial nickname, 78 wide (in words)', (c) => {
  c.draw(S.rect(0.5, 0.5, 77.5, 21.5, 11), linear(0, 0, 78, 0, stops(hex('#47330b'), hex('#6b4a16'))))
  c.draw(S.circle(11, 11, 8), linear(3, 3, 19, 19, GOLD_DEEP))
  glyph(c, 'crown', 11, 11, 10, { ink: hex('#47330b'), accent: hex('#47330b'), dark: hex('#f5b945') })
}, [say('VIP会员', 47, 11, 12, { gradient: ['#ffe29a', '#f5b945'], maxWidth: 50 })])
asset('assets/images/rate_5.png', 67, 12, 4, 'five stars of a testimonial, 67 wide', (c) => {
  for (let i = 0; i < 5; i++) c.draw(S.star(6 + i * 13.75, 6.4, 5.8, 2.5, 5), linear(0, 0, 67, 0, stops(hex('#ffd15c'), hex('#ff9443'))))
})

// --- launch and sign-in ------------------------------------------------------------------------

asset('assets/images/splash.png', 390, 844, 2, 'splash picture, full screen, aligned to the top (slogan laid over at mid-height)', (c) => {
  c.fillAll(linear(0, 0, 0, 844, stops(argb(0xff110b35), argb(0xff121212), argb(0xff121212))))
  c.draw(S.circle(80, 120, 160), B2, { soft: 160, alpha: 0.35 })
  c.draw(S.circle(330, 260, 150), B1, { soft: 150, alpha: 0.25 })
  c.draw(S.circle(200, 560, 160), B3, { soft: 170, alpha: 0.12 })
  const rnd = random(5)
  for (let i = 0; i < 40; i++) c.draw(S.circle(rnd() * 390, rnd() * 844, 0.5 + rnd() * 1.2), WHITE, { alpha: 0.15 + rnd() * 0.45 })
  glow(c, 195, 270, 220, B2, 0.55)
  c.draw(S.rect(135, 210, 255, 330, 34), linear(135, 210, 255, 330, BRAND))
  c.draw(S.outline(S.rect(129, 204, 261, 336, 38), 1.5), WHITE, { alpha: 0.25 })
  c.draw(S.polygon([[178, 240], [225, 270], [178, 300]]), WHITE)
  c.draw(sparkle(232, 232, 14), CYAN)
  c.draw(sparkle(112, 192, 8), WHITE); c.draw(sparkle(282, 350, 6), B3)
})
asset('assets/background_image.jpeg', 390, 262, 2, 'background of the one-click binding sheet (white, aspect fill), JPEG', (c) => {
  c.fillAll(WHITE)
  c.draw(S.circle(40, 0, 120), hex('#e3f6ff'), { soft: 100 })
  c.draw(S.circle(360, 20, 110), hex('#f3e9ff'), { soft: 100 })
  c.draw(S.circle(200, 290, 90), hex('#fdeefb'), { soft: 80, alpha: 0.8 })
})
asset('assets/images/radio_un.png', 15, 15, 4, 'consent check box, not ticked (15 wide)', (c) => c.draw(S.ring(7.5, 7.5, 6.6, 1.3), hex('#b2b2b2')))
asset('assets/images/radio_checked.png', 15, 15, 4, 'consent check box, ticked (15 wide)', (c) => {
  c.draw(S.circle(7.5, 7.5, 7.2), linear(0, 0, 15, 15, BRAND))
  glyph(c, 'check', 7.5, 7.8, 8.5)
})
asset('assets/images/one_click_btn.png', 334, 54, 2, 'button picture of the one-click binding sheet ("一键绑定" laid over)', (c) => {
  c.draw(S.rect(0, 0, 334, 54, 27), linear(0, 0, 334, 0, BRAND))
  gloss(c, 14, 2, 320, 22, 10, 0.3)
})


// ---------------------------------------------------------------------------------------------
// Demo animations of the tool intro pages (stand-in media, not app assets)

const animations = []
/**
 * Registers an animation under server/media/: `frames` pictures of `w` x `h` design units, each
 * shown `delayMs`, painted by `paint(c, t)` with t from 0 to 1 (exclusive) over the loop, and the
 * words every frame carries.
 */
function animation(path, w, h, scale, role, frames, delayMs, paint, words = []) {
  animations.push({ path, w, h, scale, role, frames, delayMs, paint, words })
}

const wave01 = (t) => 0.5 - 0.5 * Math.cos(2 * Math.PI * t)
const SKIN = hex('#f6d2b8')
const SKIN_SHADE = hex('#e8b596')
const HAIR = hex('#2b2238')
/** The brown of an old print: the colour's lightness on a sepia ramp. */
const sepia = (col) => {
  const l = (0.3 * col[0] + 0.59 * col[1] + 0.11 * col[2]) / 255
  return [Math.round(70 + 170 * l), Math.round(48 + 150 * l), Math.round(30 + 110 * l), col[3]]
}

/**
 * A person from the chest up, head centred on (cx, cy), `k` the size (1: a head 22 across in radius).
 * `look` tints every colour (the old print), `blink` closes the eyes (0..1), `mouth` opens it (0..1),
 * `tilt` turns the head (radians), `long` gives long hair.
 */
function person(c, cx, cy, k, { cloth, look = (col) => col, blink = 0, mouth = 0, tilt = 0, long = false, smile = 0.6 }) {
  const turn = (shape) => S.rotate(shape, tilt, cx, cy + 20 * k)
  if (long) c.draw(turn(S.rect(cx - 27 * k, cy - 12 * k, cx + 27 * k, cy + 40 * k, [6 * k, 6 * k, 14 * k, 14 * k])), look(HAIR))
  c.draw(S.union(S.ellipse(cx, cy + 74 * k, 58 * k, 40 * k)), look(cloth))
  c.draw(S.rect(cx - 9 * k, cy + 12 * k, cx + 9 * k, cy + 38 * k, 4 * k), look(SKIN_SHADE))
  c.draw(S.polygon([[cx - 14 * k, cy + 34 * k], [cx, cy + 50 * k], [cx + 14 * k, cy + 34 * k]]), look(SKIN_SHADE))
  c.draw(turn(S.ellipse(cx, cy, 21 * k, 25 * k)), look(SKIN))
  c.draw(turn(S.intersect(S.ellipse(cx, cy - 4 * k, 24 * k, 27 * k), S.polygon([[cx - 30 * k, cy - 40 * k], [cx + 30 * k, cy - 40 * k], [cx + 30 * k, cy - 6 * k], [cx + 6 * k, cy - 14 * k], [cx - 14 * k, cy - 6 * k], [cx - 30 * k, cy]]))), look(HAIR))
  const eyeH = Math.max(0.6, 3.2 * (1 - blink)) * k
  for (const dx of [-8, 8]) c.draw(turn(S.ellipse(cx + dx * k, cy + 2 * k, 2.6 * k, eyeH)), look(HAIR))
  for (const dx of [-12, 12]) c.draw(turn(S.circle(cx + dx * k, cy + 9 * k, 3.4 * k)), look(hex('#ff9aa2')), { alpha: 0.45 })
  if (mouth > 0.05) c.draw(turn(S.ellipse(cx, cy + 13 * k, 5 * k, (1 + 4 * mouth) * k)), look(hex('#a03848')))
  else c.draw(turn(S.arc(cx, cy + 9 * k, 5 * k, Math.PI * (0.5 - smile / 2), Math.PI * (0.5 + smile / 2), 1.6 * k)), look(hex('#a03848')))
}

/** The dark stage every demo stands on: the app's card colour with the brand's glow. */
function stage(c, seed, glowAt = [120, 130]) {
  c.fillAll(linear(0, 0, 0, c.h, stops(argb(0xff1d1636), CARD, argb(0xff121212))))
  c.draw(S.circle(40, 30, 90), B2, { soft: 90, alpha: 0.35 })
  c.draw(S.circle(220, 300, 90), B1, { soft: 90, alpha: 0.22 })
  halo(c, glowAt[0], glowAt[1], 200, B2, 0.35)
  const rnd = random(seed)
  for (let i = 0; i < 16; i++) c.draw(S.circle(rnd() * c.w, rnd() * c.h, 0.5 + rnd()), WHITE, { alpha: 0.15 + rnd() * 0.35 })
}
/** Sparkles turning around (cx, cy) as the loop goes on. */
function orbiting(c, cx, cy, r, t, n = 5) {
  for (let i = 0; i < n; i++) {
    const a = 2 * Math.PI * (t + i / n)
    const size = 5 + 3 * Math.sin(2 * Math.PI * (t * 2 + i / n))
    c.draw(sparkle(cx + r * Math.cos(a), cy + r * 0.8 * Math.sin(a), size), [B1, B2, B3, CYAN, WHITE][i % 5], { alpha: 0.85 })
  }
}

animation('demos/old-picture.png', 240, 320, 1.25, 'an old photo coming to life, its colours coming back', 12, 140, (c, t) => {
  stage(c, 21)
  const alive = wave01(t)
  const look = (col) => mix(sepia(col), col, alive)
  const photo = S.rotate(S.rect(36, 54, 204, 262, 6), -0.05, 120, 158)
  c.draw(S.offset(photo, 4), BLACK, { alpha: 0.35, soft: 6 })
  c.draw(photo, mix(hex('#efe3c8'), WHITE, alive))
  c.clip(S.rotate(S.rect(48, 66, 192, 250, 3), -0.05, 120, 158), () => {
    c.fillAll(linear(0, 66, 0, 250, stops(look(hex('#8fc6ff')), look(hex('#d9c9ff')), look(hex('#ffe2c4')))))
    c.draw(S.intersect(S.circle(70, 330, 150), S.rect(0, 0, 240, 320)), look(hex('#7fbf8f')))
    person(c, 120, 148, 1.6, { cloth: hex('#3d6bff'), look, blink: Math.abs(t - 0.5) < 0.05 ? 1 : 0, tilt: 0.08 * Math.sin(2 * Math.PI * t), smile: 0.4 + 0.4 * alive })
    // The grain and the scratches of the old print, fading as it comes to life.
    const rnd = random(7)
    for (let i = 0; i < 60; i++) c.draw(S.circle(48 + rnd() * 144, 66 + rnd() * 184, 0.6 + rnd() * 0.8), hex('#5a4630'), { alpha: 0.35 * (1 - alive) })
    for (const x of [82, 151]) c.draw(S.line(x, 66, x + 6, 250, 0.8), hex('#fff6e0'), { alpha: 0.5 * (1 - alive) })
  })
  orbiting(c, 120, 158, 110, t)
  c.draw(S.rect(66, 282, 174, 290, 4), withAlpha(WHITE, 0.12))
  c.draw(S.rect(66, 282, 66 + 108 * alive + 0.01, 290, 4), linear(66, 0, 174, 0, BRAND))
})

animation('demos/hug.png', 240, 320, 1.25, 'two people from either half of the frame meeting in a hug', 12, 140, (c, t) => {
  stage(c, 22, [120, 150])
  const near = wave01(t)
  const frame = S.rect(18, 40, 222, 262, 18)
  c.draw(frame, withAlpha(WHITE, 0.06))
  c.draw(S.outline(frame, 1.2), linear(18, 0, 222, 0, BRAND), { alpha: 0.6 })
  // The split of the make page's frame, gone once the two meet.
  for (let y = 48; y < 256; y += 8) c.draw(S.line(120, y, 120, y + 4, 1), WHITE, { alpha: 0.6 * (1 - near) })
  c.clip(frame, () => {
    const dx = 44 * (1 - near)
    person(c, 96 - dx, 150, 1.25, { cloth: hex('#9e60ff'), look: (col) => mix(sepia(col), col, 0.35 + 0.65 * near), tilt: 0.22 * near, long: true })
    person(c, 146 + dx, 144, 1.3, { cloth: hex('#25b8e8'), tilt: -0.2 * near })
    // The arm of the one on the right round the other's back, once they are close.
    const reach = Math.max(0, (near - 0.4) / 0.6)
    if (reach > 0) {
      const [x0, y0] = [136 + dx, 214]
      const [x1, y1] = [x0 - 58 * reach, 200 - 6 * reach]
      c.draw(S.line(x0, y0, x1, y1, 13), hex('#1f9fcf'))
      c.draw(S.circle(x1, y1, 7), SKIN_SHADE)
    }
  })
  const h = 10 + 12 * near
  c.draw(S.heart(120, 92 - 26 * near, h), linear(100, 60, 140, 110, stops(B3, hex('#ff6b8a'))), { alpha: 0.3 + 0.7 * near })
  c.draw(S.heart(84, 78 - 14 * near, h * 0.5), B3, { alpha: 0.6 * near })
  c.draw(S.heart(158, 70 - 18 * near, h * 0.45), B1, { alpha: 0.6 * near })
  orbiting(c, 120, 150, 100, t, 4)
  c.draw(S.rect(66, 282, 174, 290, 4), withAlpha(WHITE, 0.12))
  c.draw(S.rect(66, 282, 66 + 108 * near + 0.01, 290, 4), linear(66, 0, 174, 0, BRAND))
})

const SPEECH = [0, 0.8, 0.3, 1, 0.5, 0.1, 0.9, 0.4, 0.7, 0.2, 1, 0.6]
animation('demos/digital-human.png', 240, 320, 1.25, 'a presenter speaking, the voice\'s wave and a subtitle', 12, 140, (c, t) => {
  stage(c, 23, [120, 120])
  const i = Math.round(t * SPEECH.length) % SPEECH.length
  // The studio: a screen behind the presenter and the brand's light on the floor.
  c.draw(S.rect(24, 34, 216, 196, 14), linear(24, 34, 216, 196, stops(withAlpha(B1, 0.35), withAlpha(B2, 0.3), withAlpha(B3, 0.25))))
  c.draw(S.outline(S.rect(24, 34, 216, 196, 14), 1), WHITE, { alpha: 0.25 })
  c.draw(S.ellipse(120, 250, 90, 10), B2, { alpha: 0.35, soft: 8 })
  c.clip(S.rect(0, 0, 240, 250), () => {
    person(c, 120, 118, 1.9, { cloth: hex('#2a2a3a'), mouth: SPEECH[i], blink: i === 7 ? 1 : 0, tilt: 0.03 * Math.sin(2 * Math.PI * t), long: true })
    c.draw(S.polygon([[104, 176], [120, 196], [136, 176]]), WHITE)
  })
  // The voice: a row of bars that follows the speech.
  for (let b = 0; b < 15; b++) {
    const v = SPEECH[(i + b) % SPEECH.length] * (0.4 + 0.6 * Math.abs(Math.sin(b * 1.7)))
    const x = 64 + b * 8
    c.draw(S.line(x, 300 - 2 - 12 * v, x, 300 + 2 + 12 * v, 4), linear(64, 0, 176, 0, BRAND))
  }
  c.draw(S.rect(30, 252, 210, 280, 14), withAlpha(BLACK, 0.55))
}, [say('数字人带货视频轻松制作', 120, 266, 14, { maxWidth: 170 })])

// ---------------------------------------------------------------------------------------------
// Run

export { assets, animations }

export function assetList() {
  return [...assets, ...animations].filter((a) => a.role).map((a) => `${a.path}  ${a.w} x ${a.h}  ${a.role}`)
}

/** The description a picture's file carries: its words, in order, joined by " / ". */
export const wordsOf = (a) => a.words.map((w) => w.text).join(' / ')

async function main() {
  const filter = process.argv[2]
  const chosen = assets.filter((a) => !filter || a.path.includes(filter))
  const moving = animations.filter((a) => !filter || a.path.includes(filter))
  const painter = [...chosen, ...moving].some((a) => a.words.length) ? await openWordPainter() : null
  let total = 0
  const write = (file, body) => {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, body)
    total += statSync(file).size
  }
  try {
    for (const a of chosen) {
      const c = new Canvas(a.w, a.h, a.scale)
      a.paint(c)
      if (a.words.length) layOver(c, await painter.paint(c, a.words, a.path))
      write(join(OUT, a.path), a.path.endsWith('.jpeg') ? c.jpeg(88) : c.png(a.words.length ? wordsOf(a) : undefined))
    }
    for (const a of moving) {
      let words = null
      const frames = []
      for (let i = 0; i < a.frames; i++) {
        const c = new Canvas(a.w, a.h, a.scale)
        a.paint(c, i / a.frames)
        // The words stay where they are from frame to frame: set once, laid over each.
        if (a.words.length) layOver(c, (words ??= await painter.paint(c, a.words, a.path)))
        frames.push(c.pixels)
      }
      const c = new Canvas(a.w, a.h, a.scale)
      write(join(MEDIA_OUT, a.path), encodeApng(c.width, c.height, frames, a.delayMs, a.words.length ? wordsOf(a) : undefined))
    }
  } finally {
    await painter?.close()
  }
  console.log(`drew ${chosen.length} assets and ${moving.length} animations, ${(total / 1024).toFixed(0)} KiB`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--list') console.log(assetList().join('\n'))
  else await main()
}
