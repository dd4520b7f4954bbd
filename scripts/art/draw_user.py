"""Writes the pictures of the user centre and the settings screens under src/static.
Run: python3 scripts/art/draw_user.py"""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, minus, paint, polygon, rect, ring, union, write_icons, write_picture  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'static')
GREEN = (79, 196, 70)
TEAL = (125, 194, 166)
ORANGE = (245, 166, 21)
BLUE = (64, 150, 240)
RED = (240, 90, 80)
GREY = (190, 190, 190)
WHITE = (255, 255, 255)


def gear(cx, cy, r):
    teeth = [polygon([(cx + (r + 0.1) * math.cos(a - 0.2), cy + (r + 0.1) * math.sin(a - 0.2)),
                      (cx + (r + 0.1) * math.cos(a + 0.2), cy + (r + 0.1) * math.sin(a + 0.2)),
                      (cx + (r - 0.05) * math.cos(a + 0.3), cy + (r - 0.05) * math.sin(a + 0.3)),
                      (cx + (r - 0.05) * math.cos(a - 0.3), cy + (r - 0.05) * math.sin(a - 0.3))])
             for a in [k * math.pi / 4 for k in range(8)]]
    return minus(union(circle(cx, cy, r), *teeth), circle(cx, cy, r * 0.42))


person = union(circle(0.5, 0.34, 0.17), polygon([(0.16, 0.86), (0.24, 0.6), (0.76, 0.6), (0.84, 0.86)]))
two_people = union(circle(0.36, 0.34, 0.13), polygon([(0.1, 0.8), (0.16, 0.56), (0.56, 0.56), (0.62, 0.8)]),
                   circle(0.66, 0.3, 0.12), polygon([(0.5, 0.52), (0.84, 0.52), (0.9, 0.74), (0.64, 0.74)]))
page = minus(rect(0.2, 0.12, 0.8, 0.88), union(rect(0.3, 0.28, 0.7, 0.33), rect(0.3, 0.44, 0.7, 0.49), rect(0.3, 0.6, 0.56, 0.65)))
envelope = minus(rect(0.12, 0.24, 0.88, 0.76), union(bar(0.14, 0.27, 0.5, 0.55, 0.06), bar(0.86, 0.27, 0.5, 0.55, 0.06)))
shop = union(polygon([(0.14, 0.42), (0.24, 0.16), (0.76, 0.16), (0.86, 0.42)]), minus(rect(0.2, 0.42, 0.8, 0.86), rect(0.42, 0.6, 0.58, 0.86)))
bowl = union(lambda x, y: (x - 0.5) ** 2 + (y - 0.45) ** 2 <= 0.36 ** 2 and y >= 0.45, rect(0.36, 0.8, 0.64, 0.86),
             bar(0.58, 0.14, 0.72, 0.4, 0.05), bar(0.68, 0.12, 0.8, 0.38, 0.05))
hen = union(circle(0.45, 0.58, 0.28), circle(0.68, 0.32, 0.14), polygon([(0.8, 0.3), (0.94, 0.35), (0.8, 0.4)]))
gift = minus(union(rect(0.16, 0.38, 0.84, 0.52), rect(0.22, 0.52, 0.78, 0.88), ring(0.4, 0.28, 0.1, 0.05), ring(0.6, 0.28, 0.1, 0.05)),
             rect(0.47, 0.38, 0.53, 0.88))
finder = lambda cx, cy: union(minus(rect(cx - 0.14, cy - 0.14, cx + 0.14, cy + 0.14), rect(cx - 0.09, cy - 0.09, cx + 0.09, cy + 0.09)),
                              rect(cx - 0.05, cy - 0.05, cx + 0.05, cy + 0.05))
qrcode = union(finder(0.28, 0.28), finder(0.72, 0.28), finder(0.28, 0.72), rect(0.6, 0.6, 0.68, 0.68), rect(0.74, 0.74, 0.84, 0.84),
               rect(0.6, 0.76, 0.68, 0.84), rect(0.76, 0.6, 0.84, 0.68))
pin = minus(union(circle(0.5, 0.4, 0.26), polygon([(0.28, 0.5), (0.72, 0.5), (0.5, 0.9)])), circle(0.5, 0.4, 0.1))
handset = union(lambda x, y: ring(0.62, 0.38, 0.38, 0.14)(x, y) and x < 0.62 and y > 0.38, circle(0.3, 0.36, 0.1), circle(0.64, 0.7, 0.1))
info_mark = minus(circle(0.5, 0.5, 0.46), union(circle(0.5, 0.3, 0.06), rect(0.45, 0.42, 0.55, 0.74)))
cross = union(bar(0.3, 0.3, 0.7, 0.7, 0.08), bar(0.7, 0.3, 0.3, 0.7, 0.08))

ICONS = {
    'image/user/setting.png': (gear(0.5, 0.5, 0.3), WHITE, 64),
    'image/user/head-pic.png': (union(ring(0.5, 0.5, 0.48, 0.03), lambda x, y: person(x, y) and circle(0.5, 0.5, 0.46)(x, y)), GREY, 128),
    'image/user/post.png': (page, BLUE, 64),
    'image/user/message.png': (envelope, ORANGE, 64),
    'image/user/team.png': (two_people, GREEN, 64),
    'image/user/Operate.png': (shop, RED, 64),
    'image/user/menu/order.png': (page, ORANGE, 64),
    'image/user/menu/food.png': (bowl, RED, 64),
    'image/user/menu/chicken.png': (hen, ORANGE, 64),
    'image/user/menu/gift.png': (gift, RED, 64),
    'image/user/menu/qrcode.png': (qrcode, (60, 60, 60), 64),
    'image/user/menu/localtion.png': (pin, BLUE, 64),
    'image/user/menu/phonecall.png': (handset, GREEN, 64),
    'image/user/info.png': (info_mark, ORANGE, 200),
    'image/icon/info.png': (info_mark, ORANGE, 64),
    'image/setting/close.png': (union(ring(0.5, 0.5, 0.46, 0.05), cross), WHITE, 64),
}

SVGS = {
    'image/icon/authen.svg': (
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">'
        '<path d="M32 4l24 9v17c0 15-10 26-24 30C18 56 8 45 8 30V13z" fill="#fff"/>'
        '<path d="M21 32l8 8 15-16" fill="none" stroke="#4fc446" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'
        '</svg>\n'
    ),
}


def header(x, y):
    """The green of the title bar, with soft hills at the bottom."""
    base = (int(157 - 32 * x), int(219 - 25 * x), 166)
    if (x - 0.2) ** 2 / 0.3 + (y - 1.25) ** 2 / 0.25 <= 1 or (x - 0.85) ** 2 / 0.25 + (y - 1.3) ** 2 / 0.3 <= 1:
        return tuple(min(255, c + 18) for c in base)
    return base


rocket = union(polygon([(0.5, 0.1), (0.6, 0.35), (0.6, 0.7), (0.4, 0.7), (0.4, 0.35)]),
               polygon([(0.4, 0.5), (0.3, 0.72), (0.4, 0.68)]), polygon([(0.6, 0.5), (0.7, 0.72), (0.6, 0.68)]))


def update_top(x, y):
    """A banner for the upgrade panel: a rocket going up over the brand's green."""
    u = 0.5 + (x - 0.5) * 560 / 240
    if rocket(u, y):
        return (255, 255, 255)
    if polygon([(0.44, 0.72), (0.56, 0.72), (0.5, 0.92)])(u, y):
        return (255, 200, 80)
    return (int(110 + 60 * y), int(200 - 10 * y), int(140 + 30 * y))


write_icons(ROOT, ICONS)

for name, (width, height, colour_at) in {'image/user/header.png': (375, 150, header),
                                         'image/setting/update-top.png': (280, 120, update_top)}.items():
    write_picture(ROOT, name, paint(width, height, colour_at))

for name, text in SVGS.items():
    with open(os.path.join(ROOT, name), 'w') as out:
        out.write(text)
    print('wrote', name)
