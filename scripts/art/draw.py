"""Writes every picture under src/static. Run: python3 scripts/art/draw.py"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, minus, outline, polygon, rect, render, ring, star_points, union, write_picture  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static')
GREY = (153, 153, 153)
GREEN = (79, 196, 70)
GOLD = (255, 184, 0)

house = union(polygon([(0.5, 0.12), (0.9, 0.48), (0.1, 0.48)]), rect(0.22, 0.46, 0.78, 0.88))
house_door = minus(house, rect(0.42, 0.62, 0.58, 0.88))
pin = union(circle(0.5, 0.4, 0.28), polygon([(0.26, 0.52), (0.74, 0.52), (0.5, 0.92)]))
pin_hole = minus(pin, circle(0.5, 0.4, 0.11))
hen = union(circle(0.45, 0.58, 0.3), circle(0.68, 0.3, 0.15), polygon([(0.8, 0.28), (0.95, 0.33), (0.8, 0.38)]),
            polygon([(0.6, 0.12), (0.68, 0.04), (0.74, 0.14)]))
bubble = union(rect(0.1, 0.16, 0.9, 0.7), polygon([(0.28, 0.68), (0.48, 0.68), (0.26, 0.88)]))
person = union(circle(0.5, 0.32, 0.18), polygon([(0.14, 0.9), (0.22, 0.6), (0.78, 0.6), (0.86, 0.9)]))

ICONS = {
    'image/tabbar/home.png': (outline(house_door, 0.07), GREY),
    'image/tabbar/home-fill.png': (house_door, GREEN),
    'image/tabbar/nearby.png': (outline(pin_hole, 0.07), GREY),
    'image/tabbar/nearby-fill.png': (pin_hole, GREEN),
    'image/tabbar/chicken.png': (outline(hen, 0.07), GREY),
    'menu/chicken.png': (hen, GREEN),
    'image/tabbar/post.png': (outline(bubble, 0.07), GREY),
    'image/tabbar/post-fill.png': (bubble, GREEN),
    'image/tabbar/user.png': (outline(person, 0.07), GREY),
    'image/tabbar/user-fill.png': (person, GREEN),
    'image/icon/star.png': (outline(polygon(star_points(0.5, 0.53, 0.46, 0.19)), 0.06), GREY),
    'image/icon/star-fill.png': (polygon(star_points(0.5, 0.53, 0.46, 0.19)), GOLD),
    'image/icon/back.png': (polygon([(0.62, 0.15), (0.7, 0.23), (0.43, 0.5), (0.7, 0.77), (0.62, 0.85), (0.27, 0.5)]), (51, 51, 51)),
    'image/icon/back-white.png': (polygon([(0.62, 0.15), (0.7, 0.23), (0.43, 0.5), (0.7, 0.77), (0.62, 0.85), (0.27, 0.5)]), (255, 255, 255)),
    'none_files/icon_goods_thumb_empty_300.png': (union(ring(0.5, 0.5, 0.3, 0.04), circle(0.5, 0.5, 0.08)), (210, 210, 210)),
}

# Payment, share and result pictures.
WECHAT_GREEN = (7, 193, 96)
ALIPAY_BLUE = (22, 119, 255)
ORANGE = (245, 166, 21)
cross = union(polygon([(0.22, 0.29), (0.29, 0.22), (0.78, 0.71), (0.71, 0.78)]),
              polygon([(0.71, 0.22), (0.78, 0.29), (0.29, 0.78), (0.22, 0.71)]))
small_cross = union(polygon([(0.44, 0.38), (0.49, 0.33), (0.76, 0.6), (0.71, 0.65)]),
                    polygon([(0.71, 0.33), (0.76, 0.38), (0.49, 0.65), (0.44, 0.6)]))
tick = polygon([(0.24, 0.5), (0.31, 0.43), (0.44, 0.56), (0.7, 0.3), (0.77, 0.37), (0.44, 0.7)])
disc = circle(0.5, 0.5, 0.46)
chat = union(circle(0.4, 0.42, 0.27), circle(0.66, 0.62, 0.21), polygon([(0.22, 0.62), (0.3, 0.6), (0.18, 0.78)]))
wallet = minus(rect(0.12, 0.26, 0.88, 0.8), union(rect(0.6, 0.44, 0.88, 0.62), rect(0.12, 0.36, 0.7, 0.38)))
ICONS.update({
    'image/icon/close.png': (cross, GREY),
    'image/share/close.png': (cross, GREY),
    'image/icon/delte.png': (minus(polygon([(0.06, 0.5), (0.3, 0.22), (0.94, 0.22), (0.94, 0.78), (0.3, 0.78)]), small_cross), (51, 51, 51)),
    'image/share/wechat.png': (chat, WECHAT_GREEN),
    'image/share/wechatTimeLine.png': (union(ring(0.5, 0.5, 0.42, 0.12), circle(0.5, 0.5, 0.14)), WECHAT_GREEN),
    'image/pay/wechat.png': (chat, WECHAT_GREEN),
    'image/pay/alipay.png': (minus(disc, union(rect(0.28, 0.34, 0.72, 0.41), rect(0.46, 0.22, 0.54, 0.78), rect(0.3, 0.52, 0.7, 0.58))), ALIPAY_BLUE),
    'image/pay/wallet.png': (wallet, ORANGE),
    'image/success.png': (minus(disc, tick), GREEN),
    'image/fail.png': (minus(disc, cross), ORANGE),
})
LARGE = {'image/success.png', 'image/fail.png'}

# List, search and order sheet pictures.
handset = union(lambda x, y: ring(0.62, 0.38, 0.36, 0.12)(x, y) and x < 0.62 and y > 0.38,
                circle(0.31, 0.37, 0.09), circle(0.63, 0.69, 0.09))
open_box = union(rect(0.22, 0.48, 0.78, 0.86), polygon([(0.22, 0.48), (0.08, 0.36), (0.36, 0.3), (0.5, 0.42)]),
                 polygon([(0.78, 0.48), (0.92, 0.36), (0.64, 0.3), (0.5, 0.42)]))
ICONS.update({
    'image/icon/search.png': (union(ring(0.43, 0.43, 0.3, 0.08), polygon([(0.6, 0.66), (0.66, 0.6), (0.92, 0.86), (0.86, 0.92)])), GREY),
    'image/icon/cart/check.png': (minus(disc, tick), GREEN),
    'image/icon/cart/uncheck.png': (ring(0.5, 0.5, 0.46, 0.06), (204, 204, 204)),
    'image/icon/shop/phoneWindow.png': (union(ring(0.5, 0.5, 0.46, 0.04), handset), GREEN),
    'image/list-none.png': (outline(open_box, 0.025), (200, 200, 200)),
})
LARGE |= {'image/icon/shop/phoneWindow.png', 'image/list-none.png'}


def arc_gap(cx, cy, start, end):
    """Points whose angle around (cx, cy) lies outside start..end (radians, clockwise from east)."""
    def outside(x, y):
        angle = math.atan2(y - cy, x - cx) % (2 * math.pi)
        return not (start <= angle <= end)
    return outside


# Upload, address and city screen pictures.
stroke_cross = union(bar(0.32, 0.32, 0.68, 0.68, 0.1), bar(0.68, 0.32, 0.32, 0.68, 0.1))
chevron = union(bar(0.34, 0.14, 0.66, 0.5, 0.12), bar(0.66, 0.5, 0.34, 0.86, 0.12))
open_ring = lambda x, y: ring(0.5, 0.5, 0.36, 0.09)(x, y) and arc_gap(0.5, 0.5, 4.9, 5.8)(x, y)
arrow_head = polygon([(0.62, 0.04), (0.9, 0.2), (0.62, 0.36)])
ICONS.update({
    'image/post/del.png': (minus(circle(0.5, 0.5, 0.46), stroke_cross), (40, 40, 40)),
    'image/icon/more.png': (chevron, GREY),
    'image/icon/refresh.png': (union(open_ring, arrow_head), GREEN),
})
# Title bar pictures.
share_nodes = union(circle(0.72, 0.22, 0.13), circle(0.28, 0.5, 0.13), circle(0.72, 0.78, 0.13),
                    bar(0.72, 0.22, 0.28, 0.5, 0.07), bar(0.28, 0.5, 0.72, 0.78, 0.07))
ICONS['image/icon/share-icon.png'] = (share_nodes, (51, 51, 51))

# Camera screen pictures.
play_mark = union(ring(0.5, 0.5, 0.44, 0.07), polygon([(0.4, 0.3), (0.4, 0.7), (0.72, 0.5)]))
bin_can = union(rect(0.2, 0.2, 0.8, 0.27), rect(0.4, 0.12, 0.6, 0.2),
                minus(polygon([(0.26, 0.32), (0.74, 0.32), (0.7, 0.88), (0.3, 0.88)]),
                      union(rect(0.38, 0.42, 0.43, 0.78), rect(0.57, 0.42, 0.62, 0.78))))
clock = union(ring(0.5, 0.5, 0.42, 0.07), rect(0.46, 0.24, 0.54, 0.54), rect(0.46, 0.46, 0.7, 0.54))
ICONS.update({
    'image/video.png': (play_mark, (255, 255, 255)),
    'image/icon/delete.png': (bin_can, GREY),
    'image/history.png': (clock, GREY),
})
# Restaurant screens' pictures.
trolley = union(bar(0.06, 0.2, 0.2, 0.2, 0.07), bar(0.2, 0.2, 0.3, 0.64, 0.07), polygon([(0.26, 0.3), (0.92, 0.3), (0.82, 0.62), (0.32, 0.62)]),
                circle(0.36, 0.8, 0.08), circle(0.76, 0.8, 0.08))
trolley_open = union(bar(0.06, 0.2, 0.2, 0.2, 0.07), bar(0.2, 0.2, 0.3, 0.64, 0.07), outline(polygon([(0.26, 0.3), (0.92, 0.3), (0.82, 0.62), (0.32, 0.62)]), 0.06),
                     circle(0.36, 0.8, 0.08), circle(0.76, 0.8, 0.08))
plus = union(rect(0.27, 0.45, 0.73, 0.55), rect(0.45, 0.27, 0.55, 0.73))
ICONS.update({
    'image/icon/shop/cart-fill.png': (trolley, GREEN),
    'image/icon/shop/cart.png': (trolley_open, GREY),
    'image/icon/shop/add.png': (minus(disc, plus), GREEN),
    'image/icon/shop/reduce.png': (union(ring(0.5, 0.5, 0.46, 0.07), rect(0.27, 0.45, 0.73, 0.55)), GREEN),
    'image/icon/shop/location.png': (pin_hole, GREY),
    'image/icon/shop/location-white.png': (pin_hole, (255, 255, 255)),
    'image/icon/shop/phone.png': (handset, (51, 51, 51)),
    'image/icon/info.png': (minus(disc, union(circle(0.5, 0.27, 0.07), rect(0.44, 0.4, 0.56, 0.78))), ORANGE),
    'image/icon/down.png': (polygon([(0.2, 0.35), (0.8, 0.35), (0.5, 0.7)]), (51, 51, 51)),
    'image/order.png': (union(ring(0.5, 0.5, 0.46, 0.05), rect(0.3, 0.3, 0.7, 0.36), rect(0.3, 0.47, 0.7, 0.53), rect(0.3, 0.64, 0.58, 0.7)), GREEN),
})
LARGE |= {'image/order.png'}
SVGS = {
    'image/icon/none.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">'
        '<rect x="10" y="14" width="44" height="36" rx="6" fill="none" stroke="#4fc446" stroke-width="4"/>'
        '<path d="M18 42l10-12 8 8 6-6 6 10" fill="none" stroke="#4fc446" stroke-width="4"/></svg>\n'
    ),
    'image/icon/add.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">'
        '<path d="M32 12v40M12 32h40" stroke="#999" stroke-width="4" stroke-linecap="round"/></svg>\n'
    ),
}

for name, (shape, colour) in ICONS.items():
    size = 300 if name.endswith('_300.png') else 200 if name in LARGE else 64
    write_picture(ROOT, name, render(size, shape, colour))

for name, text in SVGS.items():
    with open(os.path.join(ROOT, name), 'w') as out:
        out.write(text)
    print('wrote', name)
