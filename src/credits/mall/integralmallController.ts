import { reactive, shallowRef } from 'vue';
import type { MallCatalog, MallProductRow } from '../../../common/mall.ts';
import type { Frame } from '../../frame/frame.ts';
import { appUrl, openTarget, proDetailUrl, serverFile } from '../../frame/links.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { useUsers } from '../../frame/userService.ts';
import { catalogList, paddedProductList, productList } from '../mallApi.ts';
import { cutNames, learnerPoints, paddedRows } from './mall.ts';

// The mall home: the recommended slider, the learner's points with the links to the other mall pages,
// the catalogue tabs and the products of the chosen catalogue.

export const PRODUCT_QUERY = { pageSize: 10, type: 1, sortname: 'uptime', sortorder: 'desc' } as const;
/** The wrapper name of the slider's padded reply. */
export const SLIDER_CALLBACK = 'mallSlider';
export const CREDITS_PAGE = '../personal/personalCredits.html';

export type MallFrame = Pick<Frame, 'http' | 'Store' | 'serverHost'> & { support: Pick<Frame['support'], 'clicked'> };

export function integralmallController(frame: MallFrame) {
  const { http } = frame;
  const state = reactive({
    selected: 0,
    points: 0,
    /** The recommended products; null until the reply, [] when there are none (no slider). */
    slides: null as MallProductRow[] | null,
  });
  const catalogs = new Loader<MallCatalog>(http, catalogList.path, { pageSize: 1000 });
  const products = shallowRef<Loader<MallProductRow>>(newList(0, 0));

  function newList(catalogid: number, flag: number) {
    const params: ListParams = { ...PRODUCT_QUERY };
    if (flag === 1) params.catalogid = catalogid;
    return new Loader<MallProductRow>(http, productList.path, params, cutNames);
  }

  /** "全部" passes 0 and 0: every product again, from page 1. */
  function getProductList(catalogid: number, flag: number) {
    state.selected = catalogid;
    products.value = newList(catalogid, flag);
  }

  async function loadSlider() {
    // Through the pipeline all the same: every /app/ path needs the session it adds.
    const reply = await http.request({
      method: 'GET',
      url: paddedProductList.path,
      params: { ...PRODUCT_QUERY, recommend: 1, callback: SLIDER_CALLBACK },
      headers: { Accept: 'application/javascript' },
      // The slider is decoration: a failure leaves it out without a notice.
      quiet: true,
    });
    state.slides = paddedRows<MallProductRow>(reply.data, SLIDER_CALLBACK) ?? [];
  }

  const loaded = Promise.all([
    catalogs.loaderMore(1),
    learnerPoints(frame).then((p) => {
      if (p !== null) state.points = p;
    }),
    loadSlider(),
  ]);

  async function openCredits() {
    const record = await useUsers(frame).UserService.userInfo();
    if (record) await openTarget(frame, appUrl({ url: CREDITS_PAGE, person: record.regUser.usr_ent_id }));
  }

  return {
    state,
    catalogs,
    products,
    loaded,
    getProductList,
    picture: (p: Pick<MallProductRow, 'pic'>) => serverFile(frame.serverHost, p.pic),
    openProduct: (p: Pick<MallProductRow, 'productid'>) => openTarget(frame, proDetailUrl(p.productid)),
    openCredits,
    openList: () => openTarget(frame, appUrl({ url: 'list.html' })),
    openRecords: () => openTarget(frame, appUrl({ url: 'exchangelog.html' })),
  };
}

export type IntegralmallController = ReturnType<typeof integralmallController>;
