"""Draws the pictures of the agent screens: the empty star of the operations centre's star row and the
order shortcuts under src/static, and the demo shop sign, team avatars and invitation background into
demo-service/seed/upload.
Run: python3 scripts/art/draw_agents.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import bar, circle, layered, minus, outline, paint, polygon, rect, ring, star_points, union, write_icons  # noqa: E402

HERE = os.path.dirname(__file__)
STATIC = os.path.join(HERE, '..', '..', 'src', 'static', 'image')
UPLOAD = os.path.join(HERE, '..', '..', 'demo-service', 'seed', 'upload')
GREEN = (60, 194, 109)
ORANGE = (245, 166, 21)
BLUE = (64, 150, 240)
WHITE = (255, 255, 255)

star = polygon(star_points(0.5, 0.53, 0.46, 0.19))
sheet = minus(rect(0.2, 0.12, 0.8, 0.88), union(rect(0.3, 0.28, 0.7, 0.33), rect(0.3, 0.44, 0.7, 0.49), rect(0.3, 0.6, 0.56, 0.65)))
wallet = minus(union(rect(0.12, 0.26, 0.88, 0.8), polygon([(0.2, 0.26), (0.66, 0.12), (0.72, 0.26)])), circle(0.72, 0.53, 0.06))
box = minus(union(polygon([(0.5, 0.1), (0.9, 0.3), (0.5, 0.5), (0.1, 0.3)]), polygon([(0.1, 0.34), (0.48, 0.54), (0.48, 0.92), (0.1, 0.72)]),
                  polygon([(0.52, 0.54), (0.9, 0.34), (0.9, 0.72), (0.52, 0.92)])), bar(0.3, 0.2, 0.7, 0.4, 0.04))
truck = union(rect(0.06, 0.28, 0.6, 0.68), polygon([(0.62, 0.4), (0.8, 0.4), (0.94, 0.56), (0.94, 0.68), (0.62, 0.68)]),
              circle(0.26, 0.74, 0.1), circle(0.76, 0.74, 0.1))
tick = union(ring(0.5, 0.5, 0.44, 0.07), bar(0.3, 0.52, 0.45, 0.67, 0.08), bar(0.44, 0.67, 0.72, 0.36, 0.08))

ICONS = {
    'icon/star-white.png': (outline(star, 0.07), WHITE, 64),
    'operate/all.png': (sheet, GREEN, 64),
    'operate/wiatPay.png': (wallet, ORANGE, 64),
    'operate/wiatSend.png': (box, BLUE, 64),
    'operate/send.png': (truck, GREEN, 64),
    'operate/over.png': (tick, ORANGE, 64),
}


def shop_sign(x, y):
    awning = 0.2 <= y <= 0.38 and int(x * 8) % 2 == 0
    if rect(0.14, 0.2, 0.86, 0.38)(x, y):
        return (240, 90, 80) if awning else WHITE
    if rect(0.2, 0.38, 0.8, 0.84)(x, y):
        return (120, 80, 50) if rect(0.42, 0.56, 0.58, 0.84)(x, y) else (250, 235, 200)
    return (120, 200, 150)


def person(skin, shirt, background):
    return layered([(ellipse_body, shirt), (circle(0.5, 0.38, 0.19), skin)], background)


def ellipse_body(x, y):
    return ((x - 0.5) / 0.36) ** 2 + ((y - 0.98) / 0.42) ** 2 <= 1


def invite_background(x, y):
    """Dark green with light hills and a low sun: the white box with the QR picture sits over its lower half."""
    if (x - 0.3) ** 2 / 0.3 + (y - 0.62) ** 2 / 0.02 <= 1 or (x - 0.8) ** 2 / 0.25 + (y - 0.6) ** 2 / 0.015 <= 1:
        return (70, 150, 90)
    if (x - 0.72) ** 2 + ((y - 0.2) * 1.52) ** 2 <= 0.01:
        return (250, 220, 120)
    return (int(22 + 30 * y), int(90 + 40 * y), int(60 + 20 * y))


PICTURES = {
    'agent-sign-1.png': (shop_sign, 120, 120),
    'team-1.png': (person((255, 224, 196), (64, 150, 240), (220, 236, 250)), 64, 64),
    'team-2.png': (person((250, 214, 180), (240, 90, 80), (252, 228, 220)), 64, 64),
    'team-3.png': (person((236, 196, 160), (79, 196, 70), (226, 246, 222)), 64, 64),
    'team-4.png': (person((255, 230, 205), (245, 166, 21), (252, 240, 214)), 64, 64),
    'invite-background.png': (invite_background, 150, 228),
}

write_icons(STATIC, ICONS)

for name, (colour_at, width, height) in PICTURES.items():
    with open(os.path.join(UPLOAD, name), 'wb') as out:
        out.write(paint(width, height, colour_at))
