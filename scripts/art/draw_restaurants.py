"""Draws the demo restaurants' pictures (logos, header pictures, photos, dishes) into demo-service/seed/upload.
Run: python3 scripts/art/draw_restaurants.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, ellipse, layered, paint, polygon, rect  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'demo-service', 'seed', 'upload')


def picture(width, height, layers, background):
    """layers: (shape in unit coordinates, colour), painted in order over background(x, y)."""
    return paint(width, height, layered(layers, background))


def flat(colour):
    return lambda x, y: colour


def fade(top, bottom):
    return lambda x, y: tuple(int(a + (b - a) * y) for a, b in zip(top, bottom))


bowl = [(ellipse(0.5, 0.55, 0.38, 0.26), (250, 250, 245)), (ellipse(0.5, 0.5, 0.32, 0.14), (200, 120, 60))]
plate = [(circle(0.5, 0.5, 0.4), (250, 250, 245)), (circle(0.5, 0.5, 0.26), (120, 180, 80))]
noodles = bowl[:1] + [(ellipse(0.5, 0.5, 0.32, 0.14), (240, 210, 140)), (circle(0.62, 0.47, 0.05), (220, 60, 50))]
soup = bowl[:1] + [(ellipse(0.5, 0.5, 0.32, 0.14), (235, 200, 120)), (circle(0.42, 0.49, 0.04), (90, 160, 70))]
rice = bowl[:1] + [(ellipse(0.5, 0.48, 0.3, 0.16), (255, 255, 255))]
drink = [(polygon([(0.34, 0.2), (0.66, 0.2), (0.6, 0.85), (0.4, 0.85)]), (250, 170, 60)), (rect(0.5, 0.08, 0.53, 0.4), (220, 60, 50))]
house = [(polygon([(0.2, 0.5), (0.5, 0.2), (0.8, 0.5)]), (150, 40, 35)), (rect(0.26, 0.5, 0.74, 0.85), (240, 220, 190)),
         (rect(0.44, 0.62, 0.56, 0.85), (110, 60, 40))]
leaf = [(ellipse(0.5, 0.5, 0.22, 0.34), (79, 196, 70)), (rect(0.49, 0.2, 0.51, 0.8), (40, 120, 40))]
hen = [(ellipse(0.46, 0.58, 0.26, 0.22), (250, 245, 235)), (circle(0.66, 0.36, 0.12), (250, 245, 235)),
       (polygon([(0.76, 0.34), (0.88, 0.38), (0.76, 0.42)]), (240, 170, 40)), (circle(0.64, 0.22, 0.05), (220, 50, 40))]
lantern = [(ellipse(0.5, 0.5, 0.22, 0.3), (220, 50, 40)), (rect(0.42, 0.16, 0.58, 0.22), (240, 190, 60)), (rect(0.42, 0.78, 0.58, 0.84), (240, 190, 60))]
table = [(rect(0.1, 0.55, 0.9, 0.62), (150, 100, 60)), (rect(0.18, 0.62, 0.24, 0.9), (150, 100, 60)), (rect(0.76, 0.62, 0.82, 0.9), (150, 100, 60)),
         (ellipse(0.35, 0.5, 0.1, 0.05), (250, 250, 245)), (ellipse(0.62, 0.5, 0.12, 0.05), (250, 250, 245))]

PICTURES = {
    'shop-sign-1.png': (120, 120, house, flat((255, 236, 200))),
    'shop-sign-2.png': (120, 120, leaf, flat((230, 246, 226))),
    'shop-sign-3.png': (120, 120, hen, flat((255, 214, 120))),
    'shop-sign-4.png': (120, 120, lantern, flat((255, 246, 230))),
    'shop-bg-1.png': (375, 180, table, fade((120, 90, 60), (60, 40, 30))),
    'shop-bg-2.png': (375, 180, [(circle(0.8, 0.3, 0.1), (255, 214, 90))], fade((120, 180, 220), (60, 130, 70))),
    'shop-photo-1.png': (210, 160, table, flat((245, 235, 220))),
    'shop-photo-2.png': (210, 160, house, fade((170, 215, 250), (120, 190, 90))),
    'shop-photo-3.png': (210, 160, lantern, flat((60, 40, 40))),
    'shop-photo-4.png': (210, 160, plate, flat((200, 160, 120))),
    'shop-photo-5.png': (210, 160, hen, fade((170, 215, 250), (120, 190, 90))),
    'shop-wide.png': (1200, 240, [(ellipse(0.5, 0.7, 0.5, 0.3), (79, 170, 70))], fade((150, 205, 250), (230, 245, 250))),
    'dish-1.png': (160, 160, bowl, flat((245, 240, 230))),
    'dish-2.png': (160, 160, plate, flat((235, 225, 210))),
    'dish-3.png': (160, 160, noodles, flat((245, 240, 230))),
    'dish-4.png': (160, 160, soup, flat((230, 220, 205))),
    'dish-5.png': (160, 160, rice, flat((225, 235, 225))),
    'dish-6.png': (160, 160, drink, flat((250, 245, 235))),
}

os.makedirs(OUT, exist_ok=True)
for name, (width, height, layers, background) in PICTURES.items():
    with open(os.path.join(OUT, name), 'wb') as out:
        out.write(picture(width, height, layers, background))
    print('wrote', name)
