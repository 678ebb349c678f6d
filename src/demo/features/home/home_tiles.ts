/*
 * Holds the home screen's content as plain data: sections of tiles, the page title and the summary
 * lines. A tile carries its look and an `open` callback that receives the navigation object only
 * when called, so this module needs no hook or component. Demos with a section of their own are
 * written out in full, while the last section builds its tiles through `pageTile`. Library names
 * come from StackNames, so the labels here follow changes made there.
 */
import type { AppNavigation } from '../../../common/router/navigation_port';
import { AppRoutes, routePaths } from '../../../common/router/route_paths';
import type { MaterialIconName } from '../../../common/widgets/material_icon';
import { StackNames } from '../../widget/stack_names';

/** The id the route demo tile hands to the detail screen. */
export const DETAIL_DEMO_ID = '2026';

export interface HomeTile {
  icon: MaterialIconName;
  /** 0xAARRGGBB. */
  color: number;
  /**
   * Also the tile's React key on the home page, so it must be unique within its section.
   */
  title: string;
  subtitle: string;
  /**
   * Asks for the two push methods alone, so a caller can pass any object that has them.
   */
  open: (navigation: Pick<AppNavigation, 'push' | 'pushNamed'>) => void;
}

export interface HomeSection {
  /**
   * Heading of the section and its React key on the home page; two sections must not share one.
   */
  title: string;
  tiles: readonly HomeTile[];
}

/**
 * Gives these tiles the same icon and the same opaque green (alpha 0xff); only the texts and the
 * location differ.
 */
const pageTile = (title: string, subtitle: string, location: string): HomeTile => ({
  icon: 'route_outlined',
  color: 0xff34c759,
  title,
  subtitle,
  open: (n) => n.push(location),
});

/** The home's sections in order; every tile stacks its screen over the home. */
export const homeSections: readonly HomeSection[] = [
  {
    title: '状态管理',
    tiles: [
      {
        icon: 'tune',
        color: 0xff006eff,
        title: StackNames.stateContainer,
        subtitle: `计数器：${StackNames.derivedHolder} / ${StackNames.controllerHolder} / ${StackNames.observeCall} 示例`,
        open: (n) => n.push(routePaths.counter),
      },
    ],
  },
  {
    title: '网络请求',
    tiles: [
      {
        icon: 'cloud_outlined',
        color: 0xff34c759,
        title: StackNames.httpClient,
        subtitle: 'GET/POST、拦截器、统一异常处理示例',
        open: (n) => n.push(routePaths.network),
      },
    ],
  },
  {
    title: '设备信息 & 屏幕适配',
    tiles: [
      {
        icon: 'phone_android',
        color: 0xffff9500,
        title: StackNames.deviceInfo,
        subtitle: '获取系统/型号/版本（鸿蒙 Platform 兜底）',
        open: (n) => n.push(routePaths.device),
      },
    ],
  },
  {
    title: '图片缓存',
    tiles: [
      {
        icon: 'image_outlined',
        color: 0xff3b52d6,
        title: StackNames.imageLoader,
        subtitle: `网络图片加载 + 磁盘缓存（鸿蒙兼容 ${StackNames.imageCacheManager}）`,
        open: (n) => n.push(routePaths.cache),
      },
    ],
  },
  {
    title: '本地存储',
    tiles: [
      {
        icon: 'storage_outlined',
        color: 0xffff3b30,
        title: `mmkv / ${StackNames.boxStore}`,
        subtitle: 'KV 存储 + Box 存储读写示例',
        open: (n) => n.push(routePaths.storage),
      },
    ],
  },
  {
    title: '路由管理',
    tiles: [
      {
        icon: 'route_outlined',
        color: 0xff34c759,
        title: StackNames.router,
        subtitle: '命名路由 / 路径参数传参示例',
        // Goes by route name with the id passed separately as a path parameter, while the other
        // tiles push a ready path. The detail screen then shows 2026.
        open: (n) => n.pushNamed(AppRoutes.detail, { pathParameters: { id: DETAIL_DEMO_ID } }),
      },
    ],
  },
  {
    title: '页面',
    tiles: [
      pageTile('order_list', '订单列表', routePaths.orderList),
      pageTile('setting', '设置', routePaths.driverSetting),
    ],
  },
];

export const HOME_TITLE = `${StackNames.uiToolkit} 中大型项目模板`;

/** The summary card's four lines: each topic and the library this build uses for it. */
export const STACK_SUMMARY_LINES: readonly string[] = [
  `状态管理 ${StackNames.stateContainer} · 网络 ${StackNames.httpClient} · 路由 ${StackNames.router}`,
  `屏幕适配 ${StackNames.screenAdapt} · 设备信息 ${StackNames.deviceInfo}`,
  `图片缓存 ${StackNames.imageLoader} · 本地存储 MMKV/${StackNames.boxStore}`,
  `鸿蒙适配：${StackNames.dependencyOverride} 覆盖原生插件 + ${StackNames.harmonyCheck} 兜底`,
];
