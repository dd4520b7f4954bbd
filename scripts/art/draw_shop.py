"""Draws the shop's pictures: the icons of the home tab, catalogue, product detail and checkout under
src/static, and the goods, banner, menu and advertisement pictures of the demo service into
demo-service/seed/upload. Run: python3 scripts/art/draw_shop.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, ellipse, layered, minus, outline, paint, polygon, rect, render, ring, union, write_picture  # noqa: E402

HERE = os.path.dirname(__file__)
STATIC = os.path.join(HERE, '..', '..', 'src', 'static')
UPLOAD = os.path.join(HERE, '..', '..', 'demo-service', 'seed', 'upload')

GREEN = (79, 196, 70)
GREY = (153, 153, 153)
DARK = (51, 51, 51)
ORANGE = (245, 166, 21)
RED = (230, 67, 64)
WHITE = (255, 255, 255)

pin = minus(union(circle(0.5, 0.4, 0.28), polygon([(0.26, 0.52), (0.74, 0.52), (0.5, 0.92)])), circle(0.5, 0.4, 0.11))
corners = union(*(bar(*points, 0.08) for points in [
    (0.12, 0.12, 0.36, 0.12), (0.12, 0.12, 0.12, 0.36), (0.88, 0.12, 0.64, 0.12), (0.88, 0.12, 0.88, 0.36),
    (0.12, 0.88, 0.36, 0.88), (0.12, 0.88, 0.12, 0.64), (0.88, 0.88, 0.64, 0.88), (0.88, 0.88, 0.88, 0.64)]))
scan = union(corners, rect(0.2, 0.47, 0.8, 0.53))
cart = union(bar(0.08, 0.2, 0.22, 0.2, 0.07), bar(0.22, 0.2, 0.32, 0.66, 0.07), polygon([(0.26, 0.3), (0.9, 0.3), (0.82, 0.58), (0.32, 0.58)]),
             bar(0.32, 0.66, 0.84, 0.66, 0.07), circle(0.38, 0.82, 0.07), circle(0.78, 0.82, 0.07))
headset = union(lambda x, y: ring(0.5, 0.52, 0.34, 0.07)(x, y) and y < 0.56, rect(0.13, 0.5, 0.27, 0.76), rect(0.73, 0.5, 0.87, 0.76),
                bar(0.8, 0.74, 0.56, 0.88, 0.06))
house = union(polygon([(0.5, 0.12), (0.9, 0.48), (0.1, 0.48)]), rect(0.22, 0.46, 0.78, 0.88))
camera = union(rect(0.12, 0.3, 0.68, 0.72), polygon([(0.68, 0.44), (0.9, 0.3), (0.9, 0.72), (0.68, 0.58)]))
flame = union(polygon([(0.5, 0.08), (0.78, 0.5), (0.7, 0.8), (0.3, 0.8), (0.22, 0.5)]), circle(0.5, 0.66, 0.24))
hen = union(circle(0.45, 0.58, 0.3), circle(0.68, 0.3, 0.15), polygon([(0.8, 0.28), (0.95, 0.33), (0.8, 0.38)]))
egg = ellipse(0.5, 0.55, 0.3, 0.38)
coins = union(ring(0.5, 0.5, 0.4, 0.1), rect(0.46, 0.28, 0.54, 0.72))
basket = union(polygon([(0.12, 0.45), (0.88, 0.45), (0.76, 0.88), (0.24, 0.88)]), lambda x, y: ring(0.5, 0.45, 0.3, 0.07)(x, y) and y < 0.45)
cross = union(bar(0.25, 0.25, 0.75, 0.75, 0.08), bar(0.75, 0.25, 0.25, 0.75, 0.08))
# "资讯" stands on its badge in the app; the badge itself is a rounded green bar with two marks.
news_badge = minus(union(rect(0.06, 0.3, 0.94, 0.7), circle(0.06, 0.5, 0.2), circle(0.94, 0.5, 0.2)), union(rect(0.2, 0.42, 0.45, 0.58), rect(0.55, 0.42, 0.8, 0.58)))
sold_out = minus(ring(0.5, 0.5, 0.46, 0.06), rect(0, 0.4, 1, 0.6))
sold_out_mark = union(sold_out, rect(0.16, 0.44, 0.84, 0.56))

ICONS = {
    'image/icon/location.png': (pin, DARK),
    'image/icon/scan.png': (scan, DARK),
    'image/icon/news.png': (news_badge, GREEN),
    'image/icon/farm.png': (house, GREEN),
    'image/icon/hot.png': (flame, RED),
    'image/icon/monitor.png': (camera, GREEN),
    'image/icon/counter-total.png': (hen, ORANGE),
    'image/icon/counter-adopt.png': (outline(hen, 0.06), GREEN),
    'image/icon/counter-sale.png': (coins, ORANGE),
    'image/icon/counter-collect.png': (basket, GREEN),
    'image/icon/cart-float.png': (union(minus(circle(0.5, 0.5, 0.5), circle(0.5, 0.5, 0.46)), cart), GREEN),
    'image/icon/cart-small.png': (cart, DARK),
    'image/icon/service.png': (headset, DARK),
    'image/icon/close1.png': (cross, GREY),
    'image/icon/address.png': (pin, GREEN),
    'image/sell-out.png': (sold_out_mark, WHITE),
}
LARGE = {'image/sell-out.png'}


def picture(width, height, layers, background):
    return paint(width, height, layered(layers, background))


def goods(fill, shape, background=(245, 240, 228)):
    return picture(240, 240, [(shape, fill)], background)


eggs = union(*(ellipse(cx, cy, 0.13, 0.17) for cx, cy in [(0.32, 0.42), (0.62, 0.4), (0.46, 0.68), (0.74, 0.68)]))
grain = union(*(ellipse(0.3 + 0.1 * (i % 5), 0.35 + 0.12 * (i // 5), 0.04, 0.06) for i in range(15)))
bottle = union(rect(0.38, 0.3, 0.62, 0.85), rect(0.45, 0.15, 0.55, 0.3))
sack = union(ellipse(0.5, 0.62, 0.3, 0.28), polygon([(0.36, 0.38), (0.64, 0.38), (0.58, 0.22), (0.42, 0.22)]))
leaf = union(ellipse(0.4, 0.55, 0.2, 0.3), ellipse(0.62, 0.5, 0.18, 0.28))
fruit = union(circle(0.38, 0.58, 0.2), circle(0.64, 0.52, 0.18))
gift = union(rect(0.2, 0.4, 0.8, 0.85), rect(0.15, 0.3, 0.85, 0.42))
ribbon = union(rect(0.46, 0.3, 0.54, 0.85), ellipse(0.4, 0.24, 0.1, 0.06), ellipse(0.6, 0.24, 0.1, 0.06))
duck = union(ellipse(0.45, 0.62, 0.3, 0.2), circle(0.7, 0.36, 0.13), polygon([(0.8, 0.36), (0.95, 0.4), (0.8, 0.44)]))

UPLOADS = {
    'goods-egg.png': goods((196, 140, 90), eggs),
    'goods-egg-2.png': goods((170, 205, 180), eggs, (232, 244, 236)),
    'goods-egg-3.png': goods((215, 200, 170), union(*(ellipse(0.25 + 0.25 * (i % 3), 0.3 + 0.2 * (i // 3), 0.08, 0.1) for i in range(9)))),
    'goods-duck-egg.png': goods((200, 225, 225), eggs, (240, 240, 236)),
    'goods-hen.png': goods((190, 110, 60), hen, (236, 246, 230)),
    'goods-duck.png': goods((140, 110, 80), duck, (230, 240, 246)),
    'goods-rice.png': goods((250, 250, 240), grain, (200, 170, 120)),
    'goods-millet.png': goods((240, 200, 60), grain, (150, 110, 70)),
    'goods-flour.png': goods((250, 246, 235), sack, (170, 140, 100)),
    'goods-oil.png': goods((230, 180, 40), bottle),
    'goods-veg.png': goods((90, 170, 70), leaf),
    'goods-fruit.png': goods((240, 150, 40), fruit, (246, 240, 226)),
    'goods-gift.png': picture(240, 240, [(gift, (200, 50, 50)), (ribbon, (250, 210, 80))], (245, 236, 226)),
    'content-wide.png': picture(1500, 300, [(ellipse(0.3, 1.2, 0.5, 0.6), (120, 190, 90)), (ellipse(0.8, 1.3, 0.5, 0.7), (79, 170, 70))], (180, 220, 250)),
    'farm-ad.png': picture(750, 240, [(ellipse(0.2, 1.3, 0.5, 0.8), (120, 190, 90)), (lambda x, y: hen(x * 3.1 - 1.6, y * 0.95 + 0.02), (250, 250, 245))], (255, 236, 190)),
}
for name, colour in [('banner-farm.png', (120, 190, 90)), ('banner-shop.png', (240, 150, 40)), ('banner-eggs.png', (196, 140, 90)), ('banner-news.png', (90, 150, 220))]:
    UPLOADS[name] = picture(690, 320, [(ellipse(0.75, 0.5, 0.16, 0.34), colour), (rect(0.08, 0.35, 0.5, 0.45), WHITE), (rect(0.08, 0.55, 0.38, 0.62), WHITE)], (250, 246, 236))
NAV = {
    'nav-shop.png': (cart, ORANGE), 'nav-grain.png': (grain, (200, 150, 60)), 'nav-farm.png': (house, GREEN), 'nav-monitor.png': (camera, (90, 150, 220)),
    'nav-scan.png': (scan, DARK), 'nav-food.png': (union(circle(0.5, 0.6, 0.3), rect(0.2, 0.55, 0.8, 0.62)), RED), 'nav-forum.png': (union(rect(0.1, 0.2, 0.9, 0.68), polygon([(0.3, 0.66), (0.5, 0.66), (0.28, 0.86)])), (90, 150, 220)),
    'nav-news.png': (union(rect(0.18, 0.14, 0.82, 0.86), rect(0.1, 0.3, 0.18, 0.8)), GREEN), 'nav-invite.png': (gift, RED), 'nav-user.png': (union(circle(0.5, 0.32, 0.18), polygon([(0.14, 0.9), (0.22, 0.6), (0.78, 0.6), (0.86, 0.9)])), ORANGE),
}

for name, (shape, colour) in ICONS.items():
    write_picture(STATIC, name, render(160 if name in LARGE else 64, shape, colour))

# The farm block's two pictures: the farm (wide) and the raising guide.
for name, width, layers in [
    ('image/farm.png', 420, [(ellipse(0.3, 1.2, 0.6, 0.6), (120, 190, 90)), (lambda x, y: hen(x * 2 - 0.6, y), (250, 250, 245))]),
    ('image/strategy.png', 280, [(rect(0.25, 0.2, 0.75, 0.8), WHITE), (rect(0.33, 0.32, 0.67, 0.36), GREY), (rect(0.33, 0.44, 0.67, 0.48), GREY), (rect(0.33, 0.56, 0.55, 0.6), GREY)]),
]:
    with open(os.path.join(STATIC, name), 'wb') as out:
        out.write(picture(width, 200, layers, (214, 240, 205)))
    print('wrote', name)

os.makedirs(UPLOAD, exist_ok=True)
for name, data in UPLOADS.items():
    with open(os.path.join(UPLOAD, name), 'wb') as out:
        out.write(data)
    print('wrote', name)
for name, (shape, colour) in NAV.items():
    with open(os.path.join(UPLOAD, name), 'wb') as out:
        out.write(render(96, shape, colour))
    print('wrote', name)
